import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { SelectDateDialogUtil } from '../../components/SelectDateDialogUtil';
import { Keys } from '../../config/Keys';
import { getPriorityModels } from '../../config/tables/missionSettings';
import { FolderModel } from '../../models/FolderModel';
import { MyApp } from '../MyApp';
import { click, mountApp, rootNavigator, type MountedApp } from '../../../test/unit/support/appHarness';
import type { FolderPickerContent } from './FolderPickerContent';
import { SelectCircleDialogUtil } from './SelectCircleDialogUtil';
import { SelectTagDialogUtil } from './SelectTagDialogUtil';

const folder = (objectId: string, title: string, tag: number) =>
  Object.assign(new FolderModel(), { objectId, title, tag, color: 0xff6083f6, icon: 0xe39c });

let app: MountedApp;
let folders: FolderModel[];

beforeEach(async () => {
  folders = [];
  // Both queries read the variable when called, so a test that assigns a new array changes what
  // the next request returns. The list query answers with a promise, the tag query at once.
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue({
    queryWhereEqual_folderModelWithCircle: async () => folders.filter((f) => f.tag === 1),
    queryWhereEqual_folderModelWithTag: () => folders.filter((f) => f.tag === 2),
  } as unknown as MongoApisManager);
  app = await mountApp();
});

afterEach(async () => {
  await app.unmount();
  vi.restoreAllMocks();
});

/**
 * Finds a row by its title, so titles have to be unique within a test. Null when no such row is
 * drawn.
 */
const row = (title: string) => app.container.querySelector(`[data-picker-row="${title}"]`);
const confirm = () => click(app.container.querySelector('[data-dialog-confirm]'));
const open = () => app.container.querySelector('[role="dialog"]') !== null;

describe('the list picker', () => {
  // The tick is remembered by id and not by position. Beta is ticked at index 1; after Gamma is
  // put in front, index 1 holds Alpha and Beta is at index 2. A remembered index would report "a",
  // the id still reports "b".
  it('reports the ticked list by its id after the rows were rebuilt in another order', async () => {
    folders = [folder('a', 'Alpha', 1), folder('b', 'Beta', 1)];
    const onConfirm = vi.fn<(folder: FolderModel) => void>();
    await act(async () =>
      SelectCircleDialogUtil.show(
        MyApp.context!,
        onConfirm,
        () => {},
        () => {},
        '选择清单',
      ),
    );
    await click(row('Beta'));
    expect(row('Beta')!.getAttribute('aria-checked')).toBe('true');
    // Ticking a row does not close the picker; confirm does.
    expect(open()).toBe(true);
    // A list created from the create row comes back first.
    folders = [folder('c', 'Gamma', 1), ...folders];
    // Reloads the rows of the open picker through its global key, without closing it.
    await act(async () =>
      (Keys.SelectCircleDialogUtilStateGlobalKey.currentState as FolderPickerContent).requestData(),
    );
    // The rebuilt rows are drawn without the tick, yet the choice itself survives, as the confirm
    // below shows.
    expect(row('Beta')!.getAttribute('aria-checked')).toBe('false');
    await confirm();
    expect(onConfirm.mock.calls.map(([f]) => f.objectId)).toEqual(['b']);
    expect(open()).toBe(false);
  });

  // Confirming is allowed without a choice: the dialog closes and the handler is not called, so an
  // opener never has to deal with an empty folder.
  it.each([
    ['with lists but none ticked', [folder('a', 'Alpha', 1)]],
    ['without lists (only the create row)', []],
  ])('closes and reports nothing on confirm %s', async (_label, given) => {
    folders = given;
    const onConfirm = vi.fn<(folder: FolderModel) => void>();
    await act(async () =>
      SelectCircleDialogUtil.show(
        MyApp.context!,
        onConfirm,
        () => {},
        () => {},
        '选择清单',
      ),
    );
    // The create row is there with and without lists.
    expect(app.container.querySelector('[data-picker-create]')?.textContent).toContain('创建清单');
    await confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(open()).toBe(false);
  });

  it('ticks nothing without a row handler', async () => {
    folders = [folder('a', 'Alpha', 1)];
    const onConfirm = vi.fn();
    // Only the confirm handler is passed here. A row tap then leaves the row unticked, and confirm
    // has nothing to report.
    await act(async () => SelectCircleDialogUtil.show(MyApp.context!, onConfirm));
    await click(row('Alpha'));
    expect(row('Alpha')!.getAttribute('aria-checked')).toBe('false');
    await confirm();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('the tag picker', () => {
  // The second case taps 工作 and then 学习: the tick moves from t1 to t2, one row is ticked at the
  // end, and only t2 is reported.
  it.each([
    ['no row ticked: nothing is reported, so the opener keeps its tag', [], []],
    ['one row ticked, then another: only the last is reported', ['工作', '学习'], ['t2']],
  ])('on confirm with %s', async (_label, taps, reported) => {
    // The list "l1" is mixed in to show that the tag picker leaves out folders that are not tags.
    folders = [folder('t1', '工作', 2), folder('t2', '学习', 2), folder('l1', 'A list', 1)];
    const onConfirm = vi.fn<(tag: FolderModel) => void>();
    await act(async () =>
      SelectTagDialogUtil.show(
        MyApp.context!,
        onConfirm,
        () => {},
        () => {},
        '选择标签',
      ),
    );
    expect(row('A list')).toBeNull();
    // One tap after the other, each awaited, so the second meets the rows as redrawn by the first.
    for (const title of taps) await click(row(title));
    expect(app.container.querySelectorAll('[aria-checked="true"]').length).toBe(taps.length ? 1 : 0);
    await confirm();
    expect(onConfirm.mock.calls.map(([f]) => f.objectId)).toEqual(reported);
    expect(open()).toBe(false);
  });
});

describe('the one-row choice dialog', () => {
  it('closes on a row tap and then reports that row', async () => {
    const seen: Array<[number, number]> = [];
    await act(async () =>
      SelectDateDialogUtil.show(
        MyApp.context!,
        getPriorityModels(),
        (r) => seen.push([r.data as number, rootNavigator().routes.length]),
        '优先级',
      ),
    );
    // The rows run from high priority down to none, and the index in data-sheet-row follows this
    // order.
    expect(
      Array.from(
        app.container.querySelectorAll('[data-sheet-row]'),
        (b) => b.querySelector('span:last-child')?.textContent,
      ),
    ).toEqual(['高优先级', '中优先级', '低优先级', '无优先级']);
    await click(app.container.querySelector('[data-sheet-row="2"]'));
    // The menu's route is gone before the handler runs.
    expect(seen).toEqual([[2, 1]]);
  });

  it('shows only the title for no rows, and does nothing on a tap without a handler', async () => {
    // Neither handler nor title is given: the title falls back to 提示, and a row tap leaves the
    // dialog open.
    await act(async () => SelectDateDialogUtil.show(MyApp.context!, getPriorityModels()));
    expect(app.container.querySelector('[data-sass-dialog]')?.textContent).toContain('提示');
    await click(app.container.querySelector('[data-sheet-row="0"]'));
    expect(open()).toBe(true);
  });
});
