/*
 * Changes three timer settings through the interface, reloads, and then runs a focus period to see
 * that they really take effect. The chosen values feed one another's checks: the length decides
 * how far the faked clock must run, the bell is recognised among the sounds the page starts, and
 * length times rate gives the expected coins. Phone and desktop follow the same steps and differ
 * in how they reach the pages. The sound recorder has to be in place before the app's scripts run.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useServerAndBrowser } from './support/browserSuite.js';
import { testAccounts } from './support/testAccounts.js';
import { open } from './support/openApp.js';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TIMEOUT = 20_000;
const MIN = 60_000;
// Monday 2 March 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-03-02T10:00:00+08:00');

/**
 * Notes every sound the page starts, before any of its scripts run: the byte size of a stored
 * file (played through an object address), the address of anything else.
 */
function recordPlays(): void {
  // The function is sent to the page as source text, so it may use nothing from this module. Its
  // notes live on `window`, where the test reads them.
  const w = window as unknown as { played?: Array<number | string> };
  const sizes = new Map<string, number>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createObjectURL(object);
    // An object address is random on each run, so the size is remembered as something the test can
    // recognise. A MediaSource has no size and is noted by its address.
    if (object instanceof Blob) sizes.set(url, object.size);
    return url;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // A 5000-byte file played through an object address is noted as 5000, any other source as its
    // address string. The note is made before playing, so a refused play is recorded as well.
    (w.played ??= []).push(sizes.get(this.src) ?? this.src);
    // Passing `this` on and returning the promise keeps playback working for the caller as before.
    return play.call(this);
  };
}

describe('the timer settings in a browser', () => {
  const suite = useServerAndBrowser();

  describe.each([
    ['a phone', PHONE, true],
    ['a desktop', DESKTOP, false],
  ])('on %s', (_label, viewport, phone) => {
    const { post, registerAccount, signIn, seedMission } = testAccounts(
      () => suite.server,
      phone ? 13700000000 : 13710000000,
    );

    const settings = (page: Page) => page.locator('[data-testid="setting-page"]:visible');
    const row = (page: Page, title: string) => settings(page).locator(`[data-setting-row="${title}"]`);
    const status = (page: Page) => page.locator('[data-focus-status]').textContent();

    async function openSettings(page: Page): Promise<void> {
      if (phone) {
        await page.locator('[data-tab-button="4"]').click({ timeout: TIMEOUT });
        await page.getByTestId('mine-page').getByText('番茄钟设置').click();
      } else {
        await page.locator('[data-testid="desktop-left-menu"] [data-scene="SettingPage"]').click({ timeout: TIMEOUT });
      }
      await settings(page).waitFor();
    }

    // Gives rate, focus length and bell in this fixed order, since Promise.all keeps the order of
    // its input whichever read ends first.
    async function shownValues(page: Page): Promise<Array<string | null>> {
      return Promise.all([
        settings(page).locator('[data-setting-value="coins"]').textContent(),
        settings(page).locator('[data-setting-value="focus"]').textContent(),
        row(page, '专注结束铃声').locator('span + span').textContent(),
      ]);
    }

    it('keeps each changed setting over a reload, and the next period runs, rings and pays by them', async () => {
      const user = await registerAccount();
      // Due today, without a length of its own: the default focus length applies.
      await seedMission(user, 'settings-browser-device', {
        title: '读书',
        end_time: NOW + 8 * 3_600_000,
        tomato_duration: 0,
        total_tomotoes: 1,
      });
      const { context, page } = await open(suite, {
        viewport,
        timezoneId: 'Asia/Shanghai',
        hasTouch: phone,
        pageTimeout: 10_000,
        // Added to the context, the recorder runs again in every new document, so its list starts
        // over after the reload.
        prepare: async (context) => {
          await signIn(context, user);
          await context.addInitScript(recordPlays);
        },
        // The faked clock lets two minutes pass at once later on. At 10:00 the mission above, due
        // eight hours later at 18:00, belongs to today.
        beforeLoad: (page) => page.clock.install({ time: NOW }),
      });
      await openSettings(page);
      expect(await shownValues(page)).toEqual(['1币', '25分钟', '目前的铃声:Apple Iphone Ringtone']);

      // Three coins a minute, typed and confirmed with Enter.
      await row(page, '每专注1分钟收益').click();
      await page.getByPlaceholder('自定义').fill('3');
      await page.keyboard.press('Enter');
      // Two minutes of focus, on the wheel by the keyboard.
      await row(page, '默认专注时长').click();
      // Home goes to the start of the wheel and one ArrowDown moves a step on, which makes two
      // minutes, as the values after the reload confirm.
      await page.getByRole('spinbutton').focus();
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowDown');
      await page.locator('[data-dialog-confirm]').click();
      // The bell the server delivers rings at the end of focus.
      await row(page, '专注结束铃声').click();
      await page.getByRole('radio', { name: /铃铛/ }).click();
      await expect.poll(() => row(page, '专注结束铃声').locator('span + span').textContent()).toBe('目前的铃声:铃铛');
      // The dialog stays open after a bell is picked, so it is closed by hand and must be gone
      // before going on.
      await page.keyboard.press('Escape');
      await page.getByRole('radiogroup').waitFor({ state: 'detached' });

      // Drops whatever the page held in memory; the values read next must come from where they
      // were stored.
      await page.reload();
      await openSettings(page);
      expect(await shownValues(page)).toEqual(['3币', '2分钟', '目前的铃声:铃铛']);

      // The next period: two minutes long, then the bell, then six coins.
      if (phone) {
        // On a phone the settings lie above the tabs, so they are left first; the desktop menu
        // switches directly.
        await page.goBack();
        await page.locator('[data-tab-button="0"]').click();
      } else {
        await page.locator('[data-testid="desktop-left-menu"] [data-scene="TomatoPage"]').click();
      }
      await page.locator('[data-folder-row="今天"]').locator('button').first().click({ timeout: TIMEOUT });
      await page
        .locator(`[data-mission-page="今天"]:visible [data-mission-row="读书"] [data-row-play]`)
        .first()
        .click({ timeout: TIMEOUT });
      await expect.poll(() => status(page), { timeout: TIMEOUT }).toBe('(专注中)');
      // The clock is already running, so 02:00 and 01:59 both fit, while the former default of
      // 25:00 does not.
      expect(await page.locator('[data-focus-countdown]').textContent()).toMatch(/^0[12]:\d\d$/);
      if (phone) {
        // The focus screen's music button shows the sound rows only; back, the screen returns.
        await page.locator('[data-setting-code="music"]').click();
        await settings(page).waitFor();
        expect(await settings(page).locator('[data-setting-row]').count()).toBe(4);
        await page.goBack();
        await page.locator('[data-focus-screen]').waitFor();
      }
      // Taken before the period ends, so that sounds started earlier are cut off by the slice
      // below.
      const playsBefore = await page.evaluate(() => (window as unknown as { played?: unknown[] }).played?.length ?? 0);
      // 2 × 60,000 + 2,000 = 122,000 ms: the whole period and two seconds beyond it. runFor fires
      // the timers along the way.
      await page.clock.runFor(2 * MIN + 2000);
      await expect.poll(() => status(page)).toBe('(专注完成)');

      // The size of the served file is what the recorder notes when that file is played, so it
      // identifies the bell.
      const bell = (await (await fetch(`${suite.server.baseUrl}/sounds/ring/bell.wav`)).arrayBuffer()).byteLength;
      // The bell is fetched and started after the status shows; look until it has.
      const rung = () =>
        page.evaluate(
          (from) => ((window as unknown as { played?: Array<number | string> }).played ?? []).slice(from),
          playsBefore,
        );
      await expect.poll(rung).toContain(bell);
      // Posts an amount of 0 and takes the balance from the answer.
      const balance = async () =>
        (await post('/api/korvalt/updateLocalMoney', { localMoney: 0 }, user.token as string)).data.localMoney;
      // Three coins a minute for two minutes make six.
      await expect.poll(balance, { timeout: TIMEOUT }).toBe(6);
      await context.close();
    });
  });
});
