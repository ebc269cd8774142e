/*
 * Exercises the ranking from the parsing of a list answer up to the opened dialog, in a mounted
 * app whose HTTP replies are scripted. The first groups call plain functions: the answer parser
 * and the two result texts. The dialog group queues a reply or a failure, opens the ranking inside
 * act, waits with settle and then looks at the sent body, the rows, the banner and the overlay
 * stack. The reply has to be queued before opening, because the list sends its request as soon as
 * it is mounted.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameRankingBean } from '../../../beans/GameRankingBean';
import { Apis } from '../../../common/httpclient/Apis';
import { MyApp } from '../../MyApp';
import { ScreenType } from '../../../config/ENUMS';
import { setScreenType } from '../../../config/screenType';
import { OverlayManagement } from '../../../util/OverlayManagement';
import { flush, mountApp, type MountedApp } from '../../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../../test/unit/support/restHarness';
import { scoreResultText, timeResultText } from './GameRankingDialog';
import { GameRankingDialogUtil, showRankingDialog } from './GameRankingDialogUtil';
import { parseRankingListData } from './rankingAnswer';

const rest = useRestHarness();
/**
 * Replaced for each test, so its texts and container can be read only inside a test body, not
 * while describe collects the cases.
 */
let app: MountedApp;

beforeEach(async () => {
  // The overlay manager is shared through getInstance(), so its state would otherwise carry over
  // from the test before.
  OverlayManagement.resetForTests();
  app = await mountApp();
});
afterEach(async () => {
  await app.unmount();
  // The desktop test changes this shared setting; putting it back keeps the next test from opening
  // a layer by accident.
  setScreenType(ScreenType.Handset);
});

/**
 * Builds one raw record. The id joins name and time, as in a1000 for row('a', 1000); the list uses
 * it as React key, so rows of one answer should not repeat both.
 */
const row = (username: string | undefined, time: number, extra: Record<string, unknown> = {}) => ({
  _id: `${username}${time}`,
  username,
  avatar: 'avatar_03',
  time,
  ...extra,
});
/**
 * The rows sit two `data` levels below the answer's own `data`, with the rank beside them. Leaving
 * out `ranking` stands for an answer without a rank.
 */
const listAnswer = (rows: unknown[], ranking?: unknown) => ({
  success: true,
  code: '0000',
  data: { data: { data: rows }, myRankingData: { ranking } },
});

/**
 * Flushes five times, which gives the request's promise chain and the renders it sets off several
 * turns to finish before the page is looked at.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flush();
}

describe('reading a list answer', () => {
  // Malformed input must give an empty list rather than an exception, and a missing rank the empty
  // string, by which the dialog leaves out its banner. A broken list does not cost the rank:
  // without a list, rank 1 still reads '1'.
  it.each<[string, unknown, string[], string]>([
    ['a full answer', listAnswer([row('a', 1000), row('b', 2000)], 3).data, ['a', 'b'], '3'],
    ['no rank', listAnswer([row('a', 1000)]).data, ['a'], ''],
    ['no list', { myRankingData: { ranking: 1 } }, [], '1'],
    ['a list that is not one', { data: { data: 'oops' } }, [], ''],
    ['a record of the wrong shape', { data: { data: [{ time: 'soon' }] } }, [], ''],
    ['nothing', undefined, [], ''],
  ])('%s', (_name, data, names, rank) => {
    const read = parseRankingListData(data);
    expect([read.records.map((r) => r.username), read.rankText]).toEqual([names, rank]);
  });
});

describe('the result texts', () => {
  // The last case tells cut from uncut values: the counts read 2 and 1, but the rate is 2.7 / 3.9
  // = 69.2%, where the cut counts would give 66.7%. Zero answers must read 0.0%, not the result of
  // 0 / 0.
  it.each([
    [new GameRankingBean({ val1: 4, val2: 1 }), '答对4个,答错1个,准确率80.0%'],
    [new GameRankingBean({ val1: 0, val2: 0 }), '答对0个,答错0个,准确率0.0%'],
    [new GameRankingBean({ val1: 2.7, val2: 1.2 }), '答对2个,答错1个,准确率69.2%'],
  ])('by score: %o reads %s', (bean, text) => {
    expect(scoreResultText(app.texts, bean)).toBe(text);
  });

  // The hours appear only when there are some: 3 725 000 ms are 1 h, 2 min and 5 s, while 12 000
  // ms start at the minutes.
  it.each([
    [12_000, '完成用时00:12秒'],
    [3_725_000, '完成用时01:02:05秒'],
  ])('by time: %i ms reads %s', (time, text) => {
    expect(timeResultText(app.texts, new GameRankingBean({ time }))).toBe(text);
  });
});

describe('the ranking dialog', () => {
  const bean = new GameRankingBean({ gameCode: 'focus_game1', time: 15_000 });
  const $ = (selector: string) => app.container.querySelector(selector);
  const $$ = (selector: string) => [...app.container.querySelectorAll(selector)];

  it('asks for its level by time and shows the rank, medals for the first three and the unnamed', async () => {
    // Two rows tie at 15 000 ms and still take places 2 and 3, since a row's place is its index
    // plus one. The last row has an empty name to bring out the fallback text.
    rest.http.reply(200, listAnswer([row('快', 9000), row('中', 15_000), row('慢', 15_000), row('', 30_000)], 2));
    await act(async () => GameRankingDialogUtil.show(MyApp.context!, 'focus_game1', 'level2', bean, '排名'));
    await settle();
    expect(JSON.parse(rest.http.sent[0].body!)).toEqual({
      page: 1,
      pageSize: 10,
      valRanking: 15_000,
      mode: 'Order_By_Time',
      gameLevel: 'level2',
      gameCode: 'focus_game1',
    });
    expect(rest.http.sent[0].url).toContain(Apis.gameRankingGetList);
    expect($('[data-testid="ranking-banner"]')?.textContent).toBe('我的本次排名是第2名,完成用时00:15秒');
    expect($$('[data-rank-badge]').map((b) => (b.querySelector('img') ? 'medal' : b.textContent))).toEqual([
      'medal',
      'medal',
      'medal',
      '4',
    ]);
    expect($('[data-ranking-row="4"]')?.textContent).toContain('(未命名用户)');
    expect($('[data-ranking-row="2"]')?.textContent).toContain('第2名');
  });

  it('stays closable without banner or rows when the list cannot be had', async () => {
    rest.http.failNetwork();
    await act(async () => GameRankingDialogUtil.show(MyApp.context!, 'focus_game1', 'level2', bean, '排名'));
    await settle();
    expect([$('[data-testid="ranking-banner"]'), $('[data-testid="ranking-list"]')]).toEqual([null, null]);
    // A ranking that cannot be had is passed over quietly, without a toast over the dialog.
    expect(rest.toasts).toEqual([]);
    const confirm = $('[data-testid="ranking-confirm"]') as HTMLElement;
    // The key handler sits on the dialog box and hears Enter only as it bubbles up from inside, so
    // the button must hold the focus.
    expect(document.activeElement).toBe(confirm);
    await act(async () => {
      confirm.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }));
    });
    expect($('[data-testid="ranking-dialog"]')).toBeNull();
  });

  it('by score on a desktop filters by the game mode and closes its layer with Enter', async () => {
    setScreenType(ScreenType.Desktop);
    rest.http.reply(200, listAnswer([row('a', 40_000, { val1: 25, val2: 0 })], 1));
    const scored = new GameRankingBean({ score: 20, val1: 25, val2: 0 });
    await act(async () =>
      showRankingDialog(MyApp.context!, 'focus_game2', scored, 'game2', { gameMode: 'random_by_number' }),
    );
    await settle();
    expect(JSON.parse(rest.http.sent[0].body!)).toMatchObject({
      valRanking: 20,
      mode: 'Order_By_Score',
      gameLevel: 'random_by_number',
    });
    // The overlay host around the box tells a layer from a modal route.
    expect($('[data-overlay-host] [data-testid="ranking-dialog"]')).not.toBeNull();
    expect($('[data-ranking-row="1"]')?.textContent).toContain('100.0%');
    await act(async () => {
      // Sent to whatever holds the focus, as a real key press would be, so a layer that fails to
      // take the focus fails here.
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }),
      );
    });
    // Closing must take the entry off the stack as well as the box off the page.
    expect([$('[data-testid="ranking-dialog"]'), OverlayManagement.getInstance().pageEntryStack.length]).toEqual([
      null,
      0,
    ]);
  });

  it.each(['game2', 'game3'])(
    'in a phone-sized window opens the %s ranking as a modal dialog, which the layer margins would not fit',
    async (kind) => {
      setScreenType(ScreenType.Handset);
      rest.http.reply(200, listAnswer([row('a', 40_000, { val1: 25, val2: 0 })], 1));
      await act(async () => showRankingDialog(MyApp.context!, 'focus_game2', bean, kind));
      await settle();
      expect($('[data-overlay-host] [data-testid="ranking-dialog"]')).toBeNull();
      expect($('[aria-modal="true"] [data-testid="ranking-dialog"]')).not.toBeNull();
      expect(OverlayManagement.getInstance().pageEntryStack.length).toBe(0);
    },
  );

  it.each([
    ['an unknown kind', 'game1', true],
    ['a closed game page', 'game3', false],
  ])('opens nothing for %s', async (_name, kind, mounted) => {
    // A copy of the context, so `mounted` can be overridden without touching the running app's
    // own.
    const context = { ...MyApp.context!, mounted, lookupLocalizations: () => app.texts } as typeof MyApp.context &
      object;
    await act(async () => showRankingDialog(context, 'focus_game3', bean, kind));
    // The request comes from the mounted list, so without a dialog nothing may be sent either.
    expect([$('[data-testid="ranking-dialog"]'), rest.http.sent.length]).toEqual([null, 0]);
  });
});
