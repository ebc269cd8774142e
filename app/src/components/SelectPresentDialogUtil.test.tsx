/*
 * Runs the reward picker inside a mounted app against a fake data manager that serves two rewards
 * from memory and counts its reads. Toasts are collected in an array instead of being shown. The
 * tests open the picker through `show`, find its parts by their data attributes and judge it by
 * the callback's argument, the delete call, the toasts and the number of loads. Setup has to
 * install the spies before mounting the app, so that the picker meets the fakes.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../common/database/apis/MongoApisManager';
import { PresentModel } from '../models/PresentModel';
import { MyApp } from '../page/MyApp';
import { click, flush, mountApp, rootNavigator, type MountedApp } from '../../test/unit/support/appHarness';
import { fakeAppServices } from '../../test/unit/support/fakeAppServices';
import { SelectPresentDialogUtil } from './SelectPresentDialogUtil';
import * as toastHelper from '../util/utility/toast';

let app: MountedApp;
let rows: PresentModel[];
/**
 * Counts the reads the fake answered; the tests use it to tell how often the picker loaded its
 * list.
 */
let loads: number;
let toasts: string[];
const deletePresent = vi.fn<(id: string | null | undefined) => Promise<unknown>>();

function present(id: string, title: string, value: number): PresentModel {
  return Object.assign(new PresentModel(), { objectId: id, title, value, color: 0xff2196f3 });
}

beforeEach(async () => {
  rows = [present('a', '电影', 10), present('b', '蛋糕', 5)];
  loads = 0;
  toasts = [];
  deletePresent.mockReset();
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue({
    queryWhereEqual_presentModel: async ({ shouldRefresh }: { shouldRefresh?: boolean } = {}) => {
      // Leaving the option out is refused as well: only an explicit `false` gets the rows and
      // raises `loads`.
      if (shouldRefresh !== false) throw new Error('the picker reads the cache');
      loads++;
      return rows;
    },
    delete_PresentModel: deletePresent,
  } as unknown as MongoApisManager);
  vi.spyOn(toastHelper, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  app = await mountApp(
    undefined,
    fakeAppServices({
      createPresentPage: (pageEnum, p) => (
        <div data-testid="present-page" data-mode={pageEnum} data-title={p.title ?? ''} />
      ),
    }),
  );
});

// Unmounting comes first, so cleanup in the components still runs against the fakes.
afterEach(async () => {
  await app.unmount();
  vi.restoreAllMocks();
});

/**
 * Gives null when no picker is on screen, which is how the tests check that it has closed.
 */
const picker = () => app.container.querySelector('[data-present-dialog]');
const checkbox = (title: string) => picker()!.querySelector(`[data-present-row="${title}"] [role="checkbox"]`);

/**
 * The flush lets the first load finish, so the rows are there and `loads` is 1 when this returns.
 */
async function show(options: Parameters<typeof SelectPresentDialogUtil.show>[3] = {}) {
  await act(async () => SelectPresentDialogUtil.show(MyApp.context!, true, '', options));
  await flush();
}

describe('SelectPresentDialogUtil.show', () => {
  it('lists the rewards with their prices and hands the checked ones to the callback in list order', async () => {
    const okCallBack = vi.fn();
    await show({ okCallBack });
    expect(
      Array.from(picker()!.querySelectorAll('[data-present-row] [data-money-value]')).map((e) => e.textContent),
    ).toEqual(['10', '5']);
    // The second reward is tapped first and the first one three times, an odd number, so both end
    // up checked. The expected order follows the list and not the taps.
    await click(checkbox('蛋糕'));
    await click(checkbox('电影'));
    await click(checkbox('电影'));
    await click(checkbox('电影'));
    await click(picker()!.querySelector('[data-dialog-confirm]'));
    expect(okCallBack).toHaveBeenCalledWith([rows[0], rows[1]]);
    expect(picker()).toBeNull();
  });

  it('stays open after Confirm without closing itself, until the caller closes it', async () => {
    await show({ isCloseAuto: false, okCallBack: () => undefined });
    await click(picker()!.querySelector('[data-dialog-confirm]'));
    expect(picker()).not.toBeNull();
    // With `isCloseAuto` false, the caller closes the picker through the state object bound to the
    // key.
    await act(async () => SelectPresentDialogUtil.DialogContentStateGlobalKey.currentState?.close());
    expect(picker()).toBeNull();
  });

  // The columns are the answer to the delete, the loads expected afterwards and the toasts.
  // Opening counts 1 and the redraw right after the delete call makes 2; only a null answer adds a
  // third.
  it.each<[string, () => Promise<unknown>, number, string[]]>([
    ['deleted: redrawn once, at once', async () => ({}), 2, []],
    ['refused: redrawn again with the row put back', async () => null, 3, []],
    ['failed to start: says so', async () => Promise.reject(new Error('no id')), 2, ['删除失败']],
  ])('deletes a row from the cache: %s', async (_name, answer, loadsAfter, toastsAfter) => {
    await show();
    expect(loads).toBe(1);
    deletePresent.mockImplementationOnce(answer);
    await click(picker()!.querySelector('[data-present-row="电影"] [data-present-delete]'));
    await flush();
    expect(deletePresent).toHaveBeenCalledWith('a');
    expect(loads).toBe(loadsAfter);
    expect(toasts).toEqual(toastsAfter);
  });

  it.each([
    ['the create row', '[data-create-present]', '0', ''],
    ["a row's edit action", '[data-present-row="蛋糕"] [data-present-edit]', '1', '蛋糕'],
  ])('opens the reward page from %s and reloads when it closes', async (_name, selector, mode, title) => {
    await show();
    await click(picker()!.querySelector(selector));
    const page = app.container.querySelector('[data-testid="present-page"]');
    expect([page?.getAttribute('data-mode'), page?.getAttribute('data-title')]).toEqual([mode, title]);
    // Read while the reward page is still open, so the comparison below sees only the load caused
    // by closing it.
    const before = loads;
    await act(async () => rootNavigator().pop());
    await flush();
    expect(loads).toBeGreaterThan(before);
    expect(picker()).not.toBeNull();
  });
});
