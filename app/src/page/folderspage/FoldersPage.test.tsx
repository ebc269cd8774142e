/*
 * Mounts the lists page on a stubbed data manager and checks that a tag's count follows a mission
 * pushed into the array the page already holds. The array keeps its identity, so the new count has
 * to come from the list event rather than from a changed reference.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { Params } from '../../config/Params';
import { EventFn } from '../../models/EventFn';
import { FolderModel, TAG_TAG } from '../../models/FolderModel';
import { MissionModel } from '../../models/MissionModel';
import { flush, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { FoldersPage } from './FoldersPage';

let app: MountedApp;
let missions: MissionModel[];

const tag = Object.assign(new FolderModel(), { objectId: 'T1', title: '重要', tag: TAG_TAG, color: 0xff2196f3 });
const tagged = (title: string) =>
  Object.assign(new MissionModel(), { objectId: title, title, tagNames: '重要', isFinished: false, end_time: 0 });

beforeEach(() => {
  missions = [tagged('写周报')];
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue(
    Object.assign(Object.create(MongoApisManager.prototype) as MongoApisManager, {
      // `Object.assign` reads this getter once, while the stub is built. `missions` must be filled
      // before that, and a test has to push into it, not replace it.
      get listMissionModels() {
        return missions;
      },
      queryWhereEqual_folderModel: async () => [tag],
      // The stub never reports a write; it just hands back an unsubscribe function that does
      // nothing.
      onMissionWrite: () => () => undefined,
    }),
  );
});

afterEach(async () => {
  await app?.unmount();
  vi.restoreAllMocks();
});

/**
 * The last span holds the number, the one before it the time. A missing row gives undefined.
 */
const tagCount = () =>
  app.container.querySelector('[data-folder-row="重要"] [data-folder-counts]')?.lastElementChild?.textContent;

describe('the lists menu', () => {
  it('counts a tag again after the list event, also when the cache changed in place', async () => {
    app = await mountApp(<FoldersPage />);
    await flush();
    expect(tagCount()).toBe('1');
    // A write changes the cache's array itself; the list event follows it.
    missions.push(tagged('读书'));
    await act(async () => EventFn.fire(Params.ACTION_UPDATE_LISTVIEW, {}));
    await flush();
    expect(tagCount()).toBe('2');
  });
});
