/*
 * Checks what the data manager's writes leave behind on the server, and that its cached lists
 * match. The list and reward tests make a partial update, compare the cache, then reload from the
 * server and compare again. The guide test starts the app repeatedly to see when the first-run
 * missions are inserted. Each test uses its own device ids, which keeps its rows apart on the
 * shared server.
 */
import { describe, expect, it } from 'vitest';
import { MongoApisManager } from '../../src/common/database/apis/MongoApisManager';
import { Params } from '../../src/config/Params';
import { insertGuideMissionsIfDue } from '../../src/page/MainContainerFirstRun';
import { useCloudServer } from './cloudHarness';

const cloud = useCloudServer();

/** A fresh start of the app on this installation: new process state, first sync done. */
function startOn(deviceId: string): Promise<MongoApisManager> {
  // This flag lives in the module and would outlast a restart within the test process, so it is
  // cleared to imitate a new one.
  Params.hasGuidMissionDataInit = false;
  return cloud.startOn(deviceId);
}

describe('cloud writes against the real server', () => {
  it('keeps what a list update does not send', async () => {
    const manager = await startOn('lists-device');
    const created = await manager.insertFolderData(null, 0xff2196f3, 0xe8f9, 2, 'Errands', 'Errands');
    expect(created?.objectId).toEqual(expect.any(String));
    // A second call with the same title, colour 0 and no icon resolves to null instead of
    // throwing. The length of 1 checked below shows that it added no row.
    await expect(manager.insertFolderData(null, 0, null, 2, 'Errands', 'Errands')).resolves.toBeNull();

    // Null arguments mean that the field is left alone: the title changes, while colour, icon and
    // tag must keep their values.
    await manager.update_FolderModel(null, null, created!.objectId, null, null, null, 'Shopping');
    expect(manager.listFolderModels).toHaveLength(1);
    expect(manager.listFolderModels[0]).toMatchObject({
      title: 'Shopping',
      color: 0xff2196f3,
      icon: 0xe8f9,
      tag: 2,
      tagName: 'Errands',
    });
    // The cache, kept without a reload, is what the server holds.
    const cached = manager.listFolderModels.map((row) => row.toJson());
    await manager.queryWhereEqual_folderModel({ shouldRefresh: true });
    expect(manager.listFolderModels.map((row) => row.toJson())).toEqual(cached);
  });

  it('keeps a prize in the lottery when the reward is edited', async () => {
    const manager = await startOn('rewards-device');
    await manager.insertPresentModel(null, 0xff00ff00, 0xe7e9, 'https://img.test/cake.png', 'Cake', 20);
    const [reward] = manager.listPresentModel;
    // The lottery mark is set through the batch update, since the edit below passes no value for
    // it and could otherwise clear it unnoticed.
    reward.isLottery = true;
    await manager.batchUpdate_PresentModel([reward]);

    await manager.update_PresentModel(null, null, reward.objectId, null, 'Big cake', 30);
    expect(manager.listPresentModel[0]).toMatchObject({
      title: 'Big cake',
      value: 30,
      color: 0xff00ff00,
      icon: 0xe7e9,
      imageUrl: 'https://img.test/cake.png',
      isLottery: true,
    });
    // Asks for the lottery prizes separately, which confirms the mark on the query side as well as
    // in the list.
    expect(await manager.queryWhereEqual_presentModelWithLottery()).toHaveLength(1);
    const cached = manager.listPresentModel.map((row) => row.toJson());
    await manager.queryWhereEqual_presentModel();
    expect(manager.listPresentModel.map((row) => row.toJson())).toEqual(cached);
  });

  it('stores the guide missions once per installation', async () => {
    // Guide missions are recognised by an order_index of -1.
    const guidesOf = (manager: MongoApisManager) =>
      manager.listMissionModels.filter((m) => m.order_index === -1).length;

    let manager = await startOn('first-phone');
    await insertGuideMissionsIfDue(manager);
    expect(guidesOf(manager)).toBe(4);

    // Same device and same preferences, but a new manager and a cleared flag, so the count stays
    // at 4 only if something stored records the first insertion.
    manager = await startOn('first-phone');
    await insertGuideMissionsIfDue(manager);
    // Reloads the list, so that duplicates on the server would show up as 8.
    await manager.queryWhereEqual_missionData();
    expect(guidesOf(manager)).toBe(4);

    // Another device id gets its own set of 4, even though the preferences are still those of the
    // first phone.
    manager = await startOn('second-phone');
    await insertGuideMissionsIfDue(manager);
    expect(guidesOf(manager)).toBe(4);
    expect(manager.listMissionModels.every((m) => m.device_id === 'second-phone')).toBe(true);
  });
});
