/*
 * Mounts the mission settings page over a fake cloud manager and checks which writes an edit leads
 * to. The fake borrows the prototype of MongoApisManager, so an edit runs through the real
 * queueing methods and ends in a stubbed once-method that pushes a row to saves. Each test mounts
 * Panel, acts on the DOM, flushes, and compares saves with the exact rows expected. The second
 * suite calls the two tag title functions directly, with no page mounted.
 */
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { MissionModel } from '../../models/MissionModel';
import { click, flush, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { FocusBooking } from '../../util/FocusBooking';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { addTagTitle, removeTagTitle, SettingItemDetailPage } from './SettingItemDetailPage';

// The confirmations are answered yes.
vi.mock('../../components/showOkCancelAlertDialog', () => ({ showOkCancelAlertDialog: async () => true }));

/**
 * Shared by the tests: each mount stores its handle here so that afterEach can unmount it.
 */
let app: MountedApp;
/**
 * One row per write that reaches the fake server: the mission id, the names of the fields sent,
 * and the patch itself. A deletion is recorded as ['deleted'] with an empty patch.
 */
let saves: Array<[string | undefined, string[], Record<string, unknown>]>;
/**
 * Set to setMission on every render of Panel, so a test can swap the missionModel prop of a
 * mounted page and go through didUpdateWidget instead of a new mount.
 */
let show: (mission: MissionModel) => void;

function Panel({ first }: { first: MissionModel }) {
  const [mission, setMission] = useState(first);
  show = setMission;
  return <SettingItemDetailPage missionModel={mission} />;
}

/**
 * The overrides are spread last and win over the defaults: mission('b', { message: 'b note' }) has
 * id and title 'b' and keeps the alert time of 5.
 */
const mission = (objectId: string, fields: Partial<MissionModel> = {}) =>
  Object.assign(new MissionModel(), {
    objectId,
    title: objectId,
    total_tomotoes: 4,
    no_tomotoes_finished: 1,
    alert_time: 5,
    ...fields,
  });

beforeEach(async () => {
  saves = [];
  localStorage.clear();
  SharePreferenceUtil.resetForTests();
  // Awaited before any mount, because the page calls getSyncInstance as soon as it is created.
  await SharePreferenceUtil.getAsyncInstance();
  // The manager's own write path, over a fake server: settings and notes go through the write
  // queue, which writes only the fields changed.
  const cloud = Object.assign(Object.create(MongoApisManager.prototype) as MongoApisManager, {
    listMissionModels: [],
    // What the constructor would give: nobody follows the cache's writes here.
    missionWriteListeners: new Set(),
    writeMissionFieldsOnce: vi.fn(async (objectId: string, fields: Record<string, unknown>) => {
      saves.push([objectId, Object.keys(fields), fields]);
    }),
    queryWhereEqual_missionDataByObjectId: () => [],
    deleteMissionOnce: vi.fn(async (objectId: string) => {
      saves.push([objectId, ['deleted'], {}]);
    }),
    // With no folder found, the page takes its fallback branch and shows the list as none.
    queryWhereEqual_folderModelWithFolderIdOfMission: () => null,
    queryWhereEqual_missionData: async () => [],
  });
  vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue(cloud);
  // Notes leave through FocusBooking and settings through the manager; giving both the same fake
  // puts all their writes in one saves array, in order.
  FocusBooking.resetForTests(async () => cloud);
});

afterEach(async () => {
  // Unmounting disposes the page, which may still save a note, so it must happen before the mocks
  // are restored.
  await app?.unmount();
  vi.restoreAllMocks();
});

async function typeNote(text: string) {
  const note = app.container.querySelector('[data-setting-note]') as HTMLTextAreaElement;
  await act(async () => {
    // React tracks the value set on the node itself. Calling the prototype's setter goes round
    // that tracking, so the input event counts as a change and onChange runs.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(note, text);
    note.dispatchEvent(new Event('input', { bubbles: true }));
  });
  return note;
}

describe('the mission settings page never loses an edit', () => {
  it('stores a cleared alert at once, sending that field only', async () => {
    app = await mountApp(<Panel first={mission('a')} />);
    await click(app.container.querySelector('[aria-label="提醒 无"]'));
    await flush();
    expect(saves).toEqual([['a', ['alert_time'], { alert_time: 0 }]]);
    expect(app.container.querySelector('[data-setting-alert]')?.textContent).toBe('无');
  });

  it('deletes the mission from its dust bin on a phone, dropping the note typed so far', async () => {
    // The dust bin is in the phone's app bar.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    app = await mountApp(<Panel first={mission('a')} />);
    await typeNote('不要了');
    await click(app.container.querySelector('[aria-label="删除"]'));
    await flush();
    expect(saves).toEqual([['a', ['deleted'], {}]]);
    expect(SharePreferenceUtil.getSyncInstance().getNoteDraft('a')).toBeUndefined();
  });

  it.each([
    [
      'the field loses the focus',
      async (note: HTMLTextAreaElement) =>
        act(async () => note.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))),
    ],
    ['the panel switches to another mission', async () => act(async () => show(mission('b', { message: 'b note' })))],
    [
      'the tab is hidden',
      async () => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        await act(async () => document.dispatchEvent(new Event('visibilitychange')));
        // restoreAllMocks does not undo a defineProperty, so the tab is made visible again by hand
        // for the tests that follow.
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      },
    ],
  ])('stores the note when %s', async (_label, leave) => {
    app = await mountApp(<Panel first={mission('a')} />);
    const note = await typeNote('周五前发出');
    await leave(note);
    await flush();
    expect(saves).toEqual([['a', ['message'], { message: '周五前发出' }]]);
  });

  it('keeps a note typed but never left over a reload, and saves it when the page shows again', async () => {
    app = await mountApp(<Panel first={mission('a', { message: '旧的' })} />);
    await typeNote('写到一半');
    // The tab goes away without the field being left or the page taken down: nothing is saved yet.
    const reloaded = app;
    // Cleared so that afterEach cannot unmount the abandoned tree if the second mount fails.
    app = undefined as unknown as MountedApp;
    // Taking the container out of the DOM does not unmount the React tree, so dispose never runs
    // and the typed text survives only as a draft.
    await act(async () => reloaded.container.remove());
    expect(saves).toEqual([]);
    app = await mountApp(<Panel first={mission('a', { message: '旧的' })} />);
    // The draft wins over the stored message '旧的'.
    expect((app.container.querySelector('[data-setting-note]') as HTMLTextAreaElement).value).toBe('写到一半');
    await flush();
    expect(saves).toEqual([['a', ['message'], { message: '写到一半' }]]);
    expect(SharePreferenceUtil.getSyncInstance().getNoteDraft('a')).toBeUndefined();
  });

  it("shows the next mission's own note after a switch", async () => {
    app = await mountApp(<Panel first={mission('a')} />);
    await act(async () => show(mission('b', { message: 'b note' })));
    expect((app.container.querySelector('[data-setting-note]') as HTMLTextAreaElement).value).toBe('b note');
    // Nothing was typed, so the switch finds no dirty note and writes nothing.
    expect(saves).toEqual([]);
  });
});

describe('tag titles', () => {
  it.each([
    ['a first tag after the leading ","', '', '工作', ',工作'],
    ['a second tag', ',工作', '学习', ',工作,学习'],
    ['a tag already there: nothing', ',工作', '工作', null],
    ['an empty title: nothing', ',工作', '', null],
  ])('adds %s', (_label, names, title, expected) => {
    expect(addTagTitle(names, title)).toBe(expected);
  });

  it.each([
    ['the only tag, back to the empty text', ',工作', '工作', ''],
    ['the first of two equal pieces only', ',工作,工作', '工作', ',工作'],
    ['a title that is not there: nothing changes', ',工作', '学习', ',工作'],
  ])('removes %s', (_label, names, title, expected) => {
    expect(removeTagTitle(names, title)).toBe(expected);
  });
});
