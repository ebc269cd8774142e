import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { FolderModel } from '../../models/FolderModel';
import * as toast from '../../util/utility/toast';
import { changeInput, flush, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { MissionPage } from './MissionPage';

let app: MountedApp;
let toasts: string[];
let insert: Mock<(...args: unknown[]) => Promise<unknown>>;

beforeEach(() => {
  toasts = [];
  insert = vi.fn<(...args: unknown[]) => Promise<unknown>>();
  vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue(
    Object.assign(Object.create(MongoApisManager.prototype) as MongoApisManager, {
      listMissionModels: [],
      insertMissiontData: insert,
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

async function submit(title: string) {
  app = await mountApp(<MissionPage folderModel={list} folderStatus={0} />);
  await flush();
  const input = app.container.querySelector('[data-header-input] input') as HTMLInputElement;
  await changeInput(input, title);
  await act(async () => {
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  });
  await flush();
  return input;
}

describe('quick add', () => {
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['a saved mission clears the field', async () => ({ objectId: 'n1' }), '', ['添加成功']],
    ['a refused save (nobody to own it) keeps the title', async () => null, '写周报', []],
    [
      'a failed save keeps the title and says so',
      async () => Promise.reject(new Error('offline')),
      '写周报',
      ['添加失败，请稍后再试'],
    ],
  ])('%s', async (_label, answer, left, told) => {
    insert.mockImplementation(answer);
    const input = await submit('写周报');
    expect(insert).toHaveBeenCalledTimes(1);
    const [, row] = insert.mock.calls[0];
    expect(row).toMatchObject({ title: '写周报', folder_id: 'L1', order_index: -1, total_tomotoes: 1 });
    expect(input.value).toBe(left);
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
