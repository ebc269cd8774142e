/*
 * Checks what the lists page does when told that lists or rewards were written: a new list appears
 * and is announced once, while a write that leaves the lists alone is not announced. The stub
 * answers with whatever array `cached` names at that moment, so replacing it plays a list write
 * and keeping it plays a reward's write.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { Params } from '../../config/Params';
import { EventFn } from '../../models/EventFn';
import { FolderModel, TAG_LIST } from '../../models/FolderModel';
import { flush, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { FoldersPage } from './FoldersPage';

let app: MountedApp;
/** The data manager's lists, replaced by each of its writes. */
let cached: FolderModel[];
/**
 * Records the options of each request, so the test can see whether a forced load was asked for.
 */
const asked = vi.fn<(options?: { shouldRefresh?: boolean }) => void>();

const list = (title: string) => Object.assign(new FolderModel(), { objectId: title, title, tag: TAG_LIST, color: 1 });

beforeEach(() => {
  cached = [list('Work')];
  asked.mockReset();
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue(
    Object.assign(Object.create(MongoApisManager.prototype) as MongoApisManager, {
      listMissionModels: [],
      // What the constructor would give: nobody follows the cache's writes yet.
      missionWriteListeners: new Set(),
      // Reads `cached` at the time of the call, so an array put there after mounting is what the
      // next request gets.
      queryWhereEqual_folderModel: async (options?: { shouldRefresh?: boolean }) => {
        asked(options);
        return cached;
      },
    }),
  );
});

afterEach(async () => {
  await app?.unmount();
  vi.restoreAllMocks();
});

const titles = () =>
  [...app.container.querySelectorAll('[data-folder-row]')].map((row) => row.getAttribute('data-folder-row'));

describe('the lists menu after a write of lists or rewards', () => {
  it.each<[string, () => void, string[], number]>([
    ['a new list shows it, from the cache', () => (cached = [...cached, list('Home')]), ['Work', 'Home'], 1],
    ["a reward's write leaves the lists and the mission pages alone", () => {}, ['Work'], 0],
  ])('%s', async (_name, write, shown, listEvents) => {
    app = await mountApp(<FoldersPage />);
    await flush();
    const events: string[] = [];
    // Listening starts after the first load has settled; the list event of that load would
    // otherwise be counted and make the expected 1 a 2.
    const subscription = EventFn.listen((event) => events.push(event.type));
    // The write comes before its announcement, the order the page relies on when it reads the
    // cache.
    write();
    await act(async () => EventFn.fire(Params.ACTION_UPDATE_FOLDER_PAGE, {}));
    await flush();
    subscription.cancel();
    // The menu has other rows besides the stored lists, so the titles are narrowed to the two in
    // question.
    expect(titles().filter((title) => ['Work', 'Home'].includes(title ?? ''))).toEqual(shown);
    // The recorder also holds the folder event fired by the test itself, hence the filter by type.
    expect(events.filter((type) => type === 'ACTION_UPDATE_LISTVIEW')).toHaveLength(listEvents);
    // Never a forced load: the cache holds every write from the moment it is made.
    expect(asked.mock.calls.every(([options]) => options?.shouldRefresh !== true)).toBe(true);
  });
});
