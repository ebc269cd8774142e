/*
 * Mounts the settings page at a chosen window width and checks what it shows, stores and sends.
 * Whatever a test needs, such as a signed-in user, cached rewards or a REST answer, is put in
 * place before the step that uses it, because the page asks for its sound lists as soon as it is
 * created. Clicks and keys act on the real DOM. Results are read back from data attributes, the
 * preference store, the recorded requests and the toasts. The mounted page travels in `app` from
 * `open` to the `afterEach` that takes it down.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../../beans/UserBean';
import { PageFromEnum } from '../../config/ENUMS';
import { Params } from '../../config/Params';
import { EventFn } from '../../models/EventFn';
import { AudioPlayUtil } from '../../util/AudioPlayUtil';
import { GetResourceDeliveryManager } from '../../util/GetResourceDeliveryManager';
import { LoginManager } from '../../util/LoginManager';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { changeInput, click, flush, mountApp, settle, type MountedApp } from '../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../test/unit/support/restHarness';
import { pressKey } from '../../../test/unit/support/viewHarness';
import { SettingPage } from './SettingPage';
import * as soundFilesHelper from '../../util/utility/soundFiles';

// The reward count is read from the cloud data manager's cache; the client behind it stays out.
const presents: unknown[] = [];
// Vitest hoists this call above the imports, so the factory must not touch `presents` while it
// runs. The array is read only inside `getInstance`, by which time it exists, and a push made
// before the page opens is counted.
vi.mock('../../common/database/apis/MongoApisManager', () => ({
  MongoApisManager: { getInstance: () => ({ listPresentModel: presents }) },
}));

const rest = useRestHarness();
let app: MountedApp | undefined;

/**
 * Tests pass 390 for the phone layout and 1440 for the desktop one; the height stays the same. The
 * resize event is dispatched explicitly so that code listening for size changes runs.
 */
function setWidth(width: number): void {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport(
    { width, height: 900 },
  );
  window.dispatchEvent(new Event('resize'));
}

/**
 * The width is set before mounting, so the very first build already picks the right layout. The
 * final `settle` gives the sound request started on creation time to be answered, so a reply has
 * to be queued before calling this.
 */
async function open(width: number, pageFrom = PageFromEnum.Normal): Promise<void> {
  await act(async () => setWidth(width));
  app = await mountApp(<SettingPage pageFrom={pageFrom} />);
  await settle();
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const row = (title: string) => $(`[data-setting-row="${title}"]`);
/**
 * Gives undefined when the row is not on the page, which keeps a missing row distinct from an
 * empty value.
 */
const value = (name: string) => $(`[data-setting-value="${name}"]`)?.textContent;
/**
 * Titles come in document order, so comparing two results also compares the order of the rows.
 */
const rowTitles = () =>
  [...document.querySelectorAll('[data-setting-row]')].map((element) => element.getAttribute('data-setting-row'));
/**
 * Reads the option titles of whatever picker is in the document. An empty list may mean a picker
 * without options or no picker at all.
 */
const choices = () =>
  [...document.querySelectorAll('[role="radio"] > span:first-child')].map((element) => element.textContent);
/**
 * Parsed bodies of the profile updates, in the order sent. Comparing whole bodies means an extra
 * field such as an unchanged value would fail the test too.
 */
const updates = () =>
  rest.http.sent
    .filter((request) => request.url.endsWith('/api/korvalt/updateUser'))
    .map((request): unknown => JSON.parse(request.body!));

/**
 * Builds a delivery answer with ids counted from 1. Titles 风铃 and 铃铛 under `ringbell` become
 * deliveries 1 (`d0`) and 2 (`d1`) of location 1. A location with no titles still appears, with an
 * empty `deliveryList`, which the page treats differently from a location left out.
 */
const musicScene = (locations: Array<{ code: string; titles: string[] }>) => ({
  success: true,
  code: '0000',
  data: locations.map(({ code, titles }, index) => ({
    location_code: code,
    id: index + 1,
    deliveryList: titles.map((title, n) => ({
      id: n + 1,
      delivery_name: `d${n}`,
      resource_title: title,
      resource_picture_url: `/sounds/${title}.wav`,
    })),
  })),
});

// The delivery manager and the reward list outlive a single test, so both are reset here. Playback
// is stubbed so that choosing a sound starts no real audio.
beforeEach(() => {
  GetResourceDeliveryManager.resetForTests();
  presents.length = 0;
  vi.spyOn(AudioPlayUtil.getInstance(), 'play').mockResolvedValue(undefined);
});

// `app` may be unset if mounting failed or the test unmounted the page itself. Unmounting comes
// before the width is restored, so the page is not rebuilt for a size no test asked for.
afterEach(async () => {
  await app?.unmount();
  app = undefined;
  await act(async () => setWidth(1024));
});

describe('the settings page on a phone', () => {
  it('shows the defaults: 1 coin, 25 and 5 minutes, no rewards and no sounds', async () => {
    rest.http.failNetwork();
    await open(390);
    expect([value('coins'), value('rewards'), value('focus'), value('rest')]).toEqual([
      '1币',
      '0个奖品',
      '25分钟',
      '5 分钟',
    ]);
    // With no sound stored, nothing follows the label's colon.
    expect(row('专注结束铃声')?.querySelector('span + span')?.textContent).toBe('目前的铃声:');
    // Coins, rewards, two lengths and four sounds make eight rows.
    expect(rowTitles()).toHaveLength(8);
  });

  it('counts the rewards in the cache', async () => {
    // Empty objects are enough, because the page uses only the length of the list.
    presents.push({}, {});
    await open(390);
    expect(value('rewards')).toBe('2个奖品');
  });

  it('opened from the focus screen shows only the header and the four sound rows', async () => {
    await open(390, PageFromEnum.MissionDetailPage);
    expect([$('[data-section-header]')?.textContent, rowTitles()]).toEqual([
      '番茄钟设置',
      ['专注结束铃声', '休息结束铃声', '专注中音乐', '休息中音乐'],
    ]);
  });

  it('opens the focus picker at the stored length rounded down and stores the chosen minutes', async () => {
    // 1,530,000 ms is 25.5 minutes; the page and the picker both work with 25.
    SharePreferenceUtil.getSyncInstance().setTomatoTime(25 * 60_000 + 30_000);
    await open(390);
    expect(value('focus')).toBe('25分钟');
    await click(row('默认专注时长'));
    expect($('[role="spinbutton"]')?.getAttribute('aria-valuenow')).toBe('25');
    // One step down the wheel goes from 25 to 26. Confirming stores 1,560,000 ms, so the odd 30
    // seconds are gone.
    await pressKey($('[role="spinbutton"]')!, 'ArrowDown');
    await click($('[data-dialog-confirm]'));
    expect([SharePreferenceUtil.getSyncInstance().getTomatoTime(), value('focus')]).toEqual([26 * 60_000, '26分钟']);
  });

  // The columns are the label, the delivered locations, the expected number of ringtones and the
  // expected music titles. The last case separates two rules: an empty ringtone location replaces
  // the fixed list with nothing, while the absent music location leaves its fixed list in use.
  it.each([
    ['no answer: the fixed lists', undefined, 15, ['深海']],
    [
      'both locations delivered',
      [
        { code: 'ringbell', titles: ['风铃', '铃铛'] },
        { code: 'focusing_bg_music', titles: ['细雨'] },
      ],
      2,
      ['细雨'],
    ],
    ['an empty ringtone location: no ringtone to choose', [{ code: 'ringbell', titles: [] }], 0, ['深海']],
  ])('offers the sounds with %s', async (_label, delivered, ringtones, music) => {
    if (delivered) rest.http.reply(200, musicScene(delivered));
    else rest.http.failNetwork();
    await open(390);
    await click(row('专注结束铃声'));
    const shownRingtones = choices().length;
    // The ringtone picker must be gone before the music row is clicked, since `choices` searches
    // the whole document and would mix both lists.
    await act(async () => window.history.back());
    await act(async () =>
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    );
    await settle();
    await click(row('专注中音乐'));
    expect([shownRingtones, choices()]).toEqual([ringtones, music]);
  });

  it('stores a chosen sound and shows its title; a sound that cannot be downloaded is told and the old one stays', async () => {
    rest.http.reply(200, musicScene([{ code: 'ringbell', titles: ['风铃', '铃铛'] }]));
    // The stub derives the path from the title, so the stored `localPath` shows which sound was
    // fetched.
    const download = vi
      .spyOn(soundFilesHelper, 'downloadFileByUrl')
      .mockImplementation(async (_url, title) => `/docs/${title}.mp3`);
    await open(390);
    await click(row('休息结束铃声'));
    await click(document.querySelectorAll('[role="radio"]')[1]);
    await settle();
    expect(SharePreferenceUtil.getSyncInstance().getFinishRestingMusicModel()).toMatchObject({
      title: '铃铛',
      localPath: '/docs/铃铛.mp3',
    });
    expect(row('休息结束铃声')?.textContent).toContain('目前的铃声:铃铛');

    // Downloads fail only from here on, with 铃铛 already stored, so keeping the old sound can be
    // told apart from never having stored one.
    download.mockRejectedValue(new Error('offline'));
    await click(document.querySelectorAll('[role="radio"]')[0]);
    await settle();
    expect(rest.toasts).toEqual(['声音下载失败，仍用原来的选择']);
    expect(SharePreferenceUtil.getSyncInstance().getFinishRestingMusicModel()?.title).toBe('铃铛');
    expect(row('休息结束铃声')?.textContent).toContain('目前的铃声:铃铛');
  });
});

describe('the settings page on a desktop', () => {
  const fired = vi.fn();
  let subscription: { cancel(): void };

  // The mock is shared by the whole group, so its count is cleared before every test; the listener
  // counts only the avatar and user info event.
  beforeEach(() => {
    fired.mockClear();
    subscription = EventFn.listen((event) => {
      if (event.type === Params.ACTION_UPDATE_USERINFO_AVATAR) fired();
    });
  });

  afterEach(() => subscription.cancel());

  // Called before `open`, so the first build already sees the user: the logout row shows and the
  // name field starts as 'Ann'.
  const signIn = () =>
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'user-1', token: 't', username: 'Ann' }));
  const field = () => $('[data-testid="pc-account"] input') as HTMLInputElement;
  const tab = (code: string) => click($(`[data-tab-code="${code}"]`));

  it('signed out has both tabs and no logout row; switching to the account tab and back shows the same rows', async () => {
    await open(1440);
    const before = rowTitles();
    await tab('account');
    expect([field().value, $('[data-testid="setting-logout"]')]).toEqual(['', null]);
    await tab('clock');
    expect(rowTitles()).toEqual(before);
  });

  it('signed in shows the logout row', async () => {
    signIn();
    await open(1440);
    expect($('[data-testid="setting-logout"]')?.textContent).toBe('退出登录');
  });

  it('saves the name on Enter, sends nothing for a second Enter and tells the menu', async () => {
    signIn();
    await open(1440);
    await tab('account');
    expect([field().value, document.activeElement]).toEqual(['Ann', field()]);
    await changeInput(field(), 'Bob');
    // Queued after typing and just before Enter, so this reply serves the save.
    rest.http.reply(200, { success: true, code: '0000', data: { uid: 'user-1', username: 'Bob' } });
    await pressKey(field(), 'Enter');
    await settle();
    await pressKey(field(), 'Enter');
    await settle();
    // Two presses of Enter give one body and one event, because by the second press the name
    // equals the saved one.
    expect([updates(), LoginManager.getInstance().getUserBean().username, fired.mock.calls.length]).toEqual([
      [{ username: 'Bob' }],
      'Bob',
      1,
    ]);
  });

  it('saves a changed name when the account tab is left, without any Enter', async () => {
    signIn();
    await open(1440);
    await tab('account');
    await changeInput(field(), 'Cat');
    // The reply has to be ready before the tab click, as leaving the tab is itself what sends the
    // request.
    rest.http.reply(200, { success: true, code: '0000', data: { uid: 'user-1', username: 'Cat' } });
    await tab('clock');
    await settle();
    expect([updates(), LoginManager.getInstance().getUserBean().username]).toEqual([[{ username: 'Cat' }], 'Cat']);
  });

  it('signing out from the account tab sends nothing for the name left in the field', async () => {
    signIn();
    await open(1440);
    await tab('account');
    await changeInput(field(), 'Dan');
    // Taking the field away is what saves a name in the test above; here the login ends first, so
    // the same removal must send nothing.
    await click($('[data-testid="setting-logout"]'));
    // The fresh main screen takes the settings page away.
    await app!.unmount();
    // Cleared so that `afterEach` does not unmount the page a second time.
    app = undefined;
    await settle();
    expect([LoginManager.isLogin(), updates()]).toEqual([false, []]);
  });

  it("refuses an empty name with the phone editor's toast and sends nothing", async () => {
    signIn();
    await open(1440);
    await tab('account');
    // An empty text differs from 'Ann', so it is the rule against empty names that stops the
    // request, not the one for unchanged names.
    await changeInput(field(), '');
    await pressKey(field(), 'Enter');
    await flush();
    expect([rest.toasts, updates(), LoginManager.getInstance().getUserBean().username]).toEqual([
      ['输入框不能为空'],
      [],
      'Ann',
    ]);
  });
});
