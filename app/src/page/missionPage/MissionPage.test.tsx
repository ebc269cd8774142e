/*
 * Drives the quick add of the mission page the way a user does, against a stubbed manager: it
 * steps the tomato counter, types a title and presses Enter. Each case then checks what was handed
 * to insertMissiontData, what is left in the field and the stepper, and which toasts appeared. The
 * hooks set the shared variables anew before each test and unmount the page after it, so a case
 * only chooses its input, how the insert answers and whether the row is drawn.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { ChangeNotifier } from '../../common/provider/ChangeNotifier';
import { FolderModel } from '../../models/FolderModel';
import type { MissionModel } from '../../models/MissionModel';
import * as toast from '../../util/utility/toast';
import { changeInput, click, flush, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { MissionPage } from './MissionPage';

let app: MountedApp;
let toasts: string[];
let insert: Mock<(...args: unknown[]) => Promise<unknown>>;
/** Whether the manager draws the row it is handed (it has an owner for it). */
let drawn: boolean;

beforeEach(() => {
  toasts = [];
  insert = vi.fn<(...args: unknown[]) => Promise<unknown>>();
  drawn = true;
  vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  // The object inherits the methods of MongoApisManager but its constructor never runs, so an
  // inherited method that needs instance data finds only what is assigned here.
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue(
    Object.assign(Object.create(MongoApisManager.prototype) as MongoApisManager, {
      listMissionModels: [],
      insertMissiontData: insert,
      missionsSending: new ChangeNotifier(),
      sendingKeys: new Set<string>(),
      // Gives a key only for the very object that was passed as the second argument of an insert,
      // which is how the page learns that its row is on screen.
      rowKey: (row: MissionModel) =>
        drawn && insert.mock.calls.some(([, handed]) => handed === row) ? 'local.1' : undefined,
      queryWhereEqual_folderModelWithCircle: async () => [],
      queryWhereEqual_missionDataByFolderId: () => [],
      queryWhereEqual_missionData: async () => [],
    }),
  );
});

afterEach(async () => {
  await app?.unmount();
  vi.restoreAllMocks();
});

const list = Object.assign(new FolderModel(), {
  objectId: 'L1',
  title: 'Work',
  tag: 1,
  color: 0xff6083f6,
  icon: 0xe39c,
});

async function submit(title: string, { moreTomatoes = 0 } = {}) {
  app = await mountApp(<MissionPage folderModel={list} folderStatus={0} />);
  await flush();
  // The stepper starts at 1, so one click gives the total of 2 that the first table expects.
  for (let n = 0; n < moreTomatoes; n++) await click(app.container.querySelector('[aria-label="增加"]'));
  const input = app.container.querySelector('[data-header-input] input') as HTMLInputElement;
  await changeInput(input, title);
  await act(async () => {
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  });
  await flush();
  return input;
}

describe('quick add', () => {
  // The stepper was set to 2 tomatoes before each. The manager tells of a refusal itself.
  it.each<[string, () => Promise<unknown>, boolean, string, string, string[]]>([
    ['a saved mission clears the field and the stepper', async () => ({ objectId: 'n1' }), true, '', '1', ['添加成功']],
    ['a refusal without owner keeps the title and the count', async () => null, false, '写周报', '2', []],
    ['a row the server refused gives its title back to the field', async () => null, true, '写周报', '1', []],
    [
      'a failed add gives the title back, and says so',
      async () => Promise.reject(new Error('no lists')),
      true,
      '写周报',
      '1',
      ['添加失败，请稍后再试'],
    ],
  ])('%s', async (_label, answer, drawsRow, left, count, told) => {
    drawn = drawsRow;
    insert.mockImplementation(answer);
    const input = await submit('写周报', { moreTomatoes: 1 });
    expect(insert).toHaveBeenCalledTimes(1);
    const [, row] = insert.mock.calls[0];
    expect(row).toMatchObject({ title: '写周报', folder_id: 'L1', order_index: -1, total_tomotoes: 2 });
    expect(input.value).toBe(left);
    // A drawn row resets the stepper to 1 at once, and giving the title back does not bring the 2
    // back.
    expect(app.container.querySelector('[data-input-number] [aria-live]')?.textContent).toBe(count);
    expect(toasts).toEqual(told);
  });

  it.each([
    ['an empty title', ''],
    ['a title of blanks', '   '],
    ['the text "null"', 'null'],
  ])('refuses %s with "标题不能为空"', async (_label, title) => {
    const input = await submit(title);
    expect(insert).not.toHaveBeenCalled();
    expect(toasts).toEqual(['标题不能为空']);
    expect(input.value).toBe(title);
  });
});
