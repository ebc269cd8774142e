/*
 * Renders the ranking list against a mocked HttpManager and reads the resulting rows from the DOM.
 * Each test goes through show, which installs the answer, mounts the widget and waits for the
 * first request to be drawn. Later answers are swapped in on the returned spy, and events fired
 * through EventFn trigger the next request. The mounted view and MyApp.context are shared state,
 * set up and cleared around each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean } from '../../../beans/BaseBean';
import { Apis } from '../../../common/httpclient/Apis';
import { HttpManager } from '../../../common/httpclient/HttpManager';
import { Params } from '../../../config/Params';
import { EventFn } from '../../../models/EventFn';
import { MyApp } from '../../MyApp';
import { fakeContext, loadTexts } from '../../../../test/unit/support/appHarness';
import { renderView, type RenderedView } from '../../../../test/unit/support/viewHarness';
import { RankingListWidget } from './RankingListWidget';

/**
 * Kept outside the tests so that afterEach can unmount whatever show rendered, even when an
 * expectation failed.
 */
let view: RenderedView | undefined;

beforeEach(async () => {
  // The focus times are written with the app's texts, read from its root.
  MyApp.context = fakeContext({ localizations: await loadTexts() });
});

afterEach(async () => {
  // Unmounting comes first, so the widget cancels its event subscription while the mocks and the
  // texts are still in place.
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
  MyApp.context = undefined;
});

/**
 * The spy has to exist before rendering, because the widget sends its request in its mount effect.
 * It is returned so a test can count calls or change the next answer.
 */
async function show(answer: BaseBean) {
  const post = vi.spyOn(HttpManager.getInstance(), 'doPostRequest').mockResolvedValue(answer);
  view = await renderView(<RankingListWidget />);
  // An empty async act lets the resolved request run through its promise chain and the state
  // update reach the DOM.
  await act(async () => undefined);
  return post;
}

const rows = () => [...view!.container.querySelectorAll('[data-ranking-row]')];
/**
 * A row without the wanted element yields undefined, so the comparison fails with a readable
 * difference instead of throwing.
 */
const texts = (selector: string) => rows().map((row) => row.querySelector(selector)?.textContent);

describe('RankingListWidget', () => {
  it('asks for the first ten without a toast and shows badges, names, focus times and places', async () => {
    // Four rows cover the three badges and the first plain number. Times are milliseconds:
    // 5_400_000 is 90 minutes, shown as 01 hour 30, and the empty name checks the fallback text.
    const post = await show(
      new BaseBean({
        success: true,
        data: [
          { username: 'Ann', avatar: 'avatar_07', totalFocusTime: 5_400_000 },
          { username: '', totalFocusTime: 0 },
          { username: 'Cy', avatar: 'https://example.test/a.png', totalFocusTime: 60_000 },
          { username: 'Di', totalFocusTime: 36_000_000 },
        ],
      }),
    );
    expect(post).toHaveBeenCalledWith(Apis.getUserRankingList, {
      params: { page: 1, pageSize: 10 },
      isCachableOn: true,
      shouldShowErrorToast: false,
    });
    expect(texts('[data-ranking-name]')).toEqual(['Ann', '(未命名用户)', 'Cy', 'Di']);
    expect(texts('[data-ranking-time]')).toEqual([
      '专注时间01时30分',
      '专注时间00时00分',
      '专注时间00时01分',
      '专注时间10时00分',
    ]);
    expect(texts('[data-ranking-place]')).toEqual(['第1名', '第2名', '第3名', '第4名']);
    // Rows with a badge image report its path; the fourth has none, so the text of its first
    // child, the number 4, is read instead.
    expect(
      rows().map(
        (row) => row.querySelector('[data-badge]')?.getAttribute('data-badge') ?? row.firstElementChild?.textContent,
      ),
    ).toEqual(['assets/img/ic_num1.svg', 'assets/img/ic_num2.svg', 'assets/img/ic_num3.svg', '4']);
  });

  it.each<[string, BaseBean]>([
    ['an empty list', new BaseBean({ success: true, data: [] })],
    ['a failed answer', new BaseBean({ success: false, code: '-1', message: '网络问题' })],
    ['an answer that is not a list', new BaseBean({ success: true, data: { list: [] } })],
  ])('takes no space after %s', async (_name, answer) => {
    await show(answer);
    // Not even an empty list element may remain, as its margin and shadow would still be visible.
    expect(view!.container.innerHTML).toBe('');
  });

  it.each([
    ['a rename', Params.ACTION_UPDATE_USERINFO_AVATAR],
    ['a booked focus period', Params.ACTION_UPDATE_TOTAL_FOCUS_TIME],
  ] as const)('asks again after %s and shows the new row; other events change nothing', async (_name, type) => {
    const post = await show(new BaseBean({ success: true, data: [{ username: '', totalFocusTime: 0 }] }));
    post.mockResolvedValue(new BaseBean({ success: true, data: [{ username: '新名', totalFocusTime: 1_500_000 }] }));
    // The money event is not among the refreshing ones, so the count must stay at the single
    // request made on mount.
    await act(async () => EventFn.fire(Params.ACTION_UPDATE_MONEY, {}));
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => EventFn.fire(type, {}));
    // 1_500_000 ms is 25 minutes; the second call and the new texts together show that the answer
    // was also drawn.
    expect([post.mock.calls.length, texts('[data-ranking-name]'), texts('[data-ranking-time]')]).toEqual([
      2,
      ['新名'],
      ['专注时间00时25分'],
    ]);
  });

  it('out of sight, asks again after a booked focus period only once it comes into sight', async () => {
    // Filled in by the stub's constructor. The widget creates its observer once the list element
    // exists, so tell does nothing until show has finished.
    let tell: (inSight: boolean) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: (entries: Array<{ isIntersecting: boolean }>) => void) {
          tell = (inSight) => report([{ isIntersecting: inSight }]);
        }
        /**
         * Reports nothing on its own, which leaves the widget at its initial assumption of being
         * in sight until tell is called.
         */
        observe() {}
        disconnect() {}
      },
    );
    try {
      const post = await show(new BaseBean({ success: true, data: [{ username: '', totalFocusTime: 0 }] }));
      post.mockResolvedValue(new BaseBean({ success: true, data: [{ username: '', totalFocusTime: 1_500_000 }] }));
      await act(async () => tell(false));
      await act(async () => EventFn.fire(Params.ACTION_UPDATE_TOTAL_FOCUS_TIME, {}));
      // A second event while hidden must not add a request: both collapse into one pending
      // refresh, so the total ends at 2, not 3.
      await act(async () => EventFn.fire(Params.ACTION_UPDATE_TOTAL_FOCUS_TIME, {}));
      const whileHidden = post.mock.calls.length;
      await act(async () => tell(true));
      expect([whileHidden, post.mock.calls.length, texts('[data-ranking-time]')]).toEqual([1, 2, ['专注时间00时25分']]);
    } finally {
      // Runs even when the expectation fails, so that the fake observer does not leak into other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
