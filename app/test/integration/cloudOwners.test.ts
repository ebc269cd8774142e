/*
 * Follows the ownership of missions when several users and devices meet on one server. The helpers
 * repeat the app's sign-in and sign-out steps on a manager from the harness, and the tests then
 * compare the manager's cached mission list with what the current user should see. The order
 * inside the helpers matters: the user changes first, then the rows are re-saved or synced under
 * that identity.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TokenStore } from '../../../server/src/storage/sqlite/TokenStore';
import { UserBean } from '../../src/beans/UserBean';
import { MongoApisManager } from '../../src/common/database/apis/MongoApisManager';
import { MissionModel } from '../../src/models/MissionModel';
import { LoginManager } from '../../src/util/LoginManager';
import { useCloudServer } from './cloudHarness';

const DEVICE = 'shared-installation';
const users = { alice: 'token-alice', bob: 'token-bob' } as const;
type Name = keyof typeof users;

const cloud = useCloudServer();
const startOn = (deviceId: string) => cloud.startOn(deviceId);

// Needs the running server, so useCloudServer must be called above to register its own beforeAll
// first. The user names double as uids.
beforeAll(() => {
  for (const [uid, token] of Object.entries(users)) new TokenStore(cloud.server.db).insert(token, uid);
});

/** What the sign-in code does: store the user, re-save this installation's missions, sync again. */
async function signIn(manager: MongoApisManager, name: Name): Promise<void> {
  LoginManager.getInstance().setUserBean(new UserBean({ uid: name, token: users[name] }));
  // Claims the missions written while signed out. It must run after the user is stored and before
  // the sync, which replaces the list with that user's rows.
  await manager.batchUpdate_MissionModel();
  await manager.getDeviceId();
}

async function signOut(manager: MongoApisManager): Promise<void> {
  // An empty bean stands for nobody signed in. Nothing is re-saved here, so the rows keep the uid
  // of the user who is leaving.
  LoginManager.getInstance().setUserBean(new UserBean());
  await manager.getDeviceId();
}

async function create(manager: MongoApisManager, title: string): Promise<void> {
  const mission = new MissionModel();
  mission.title = title;
  mission.end_time = Date.now();
  await manager.insertMissiontData(null, mission);
}

/**
 * Sorted, so the expectations do not depend on the order in which the server returns rows.
 */
const titles = (manager: MongoApisManager) => manager.listMissionModels.map((m) => m.title).sort();

describe('missions of users who share one installation', () => {
  it('each user keeps only the missions they owned', async () => {
    const manager = await startOn(DEVICE);
    await create(manager, 'written before Alice signs in');

    await signIn(manager, 'alice');
    await create(manager, "Alice's own");
    expect(titles(manager)).toEqual(["Alice's own", 'written before Alice signs in']);

    await signOut(manager);
    // The device id still matches these rows, yet they are hidden because they now have an owner.
    expect(titles(manager)).toEqual([]);
    await create(manager, 'written before Bob signs in');

    await signIn(manager, 'bob');
    // The second user gains the one mission that had no owner, and none of the first user's,
    // although both were written on this device.
    expect(titles(manager)).toEqual(['written before Bob signs in']);
    expect(manager.listMissionModels.every((m) => m.uid === 'bob')).toBe(true);

    await signOut(manager);
    await signIn(manager, 'alice');
    // The second user's sign-in must not have taken over or removed the first user's rows.
    expect(titles(manager)).toEqual(["Alice's own", 'written before Alice signs in']);
    expect(manager.listMissionModels.every((m) => m.uid === 'alice')).toBe(true);
  });

  it("finishes a user's mission written on another installation and leaves its device id", async () => {
    const first = await startOn('laptop');
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'alice', token: users.alice }));
    // Syncs as the signed-in user without a batch update, because there are no earlier missions to
    // claim.
    await first.getDeviceId();
    await create(first, 'started on the laptop');

    // The user stays signed in across this start, so the phone finds the laptop's mission by uid
    // alone.
    const second = await startOn('phone');
    const [mission] = second.listMissionModels.filter((m) => m.title === 'started on the laptop');
    expect(mission?.device_id).toBe('laptop');
    await second.finishMissionModel(mission);
    const [stored] = second.listMissionModels.filter((m) => m.title === 'started on the laptop');
    // Finishing the mission from the phone must not overwrite device_id with the phone's own.
    expect(stored).toMatchObject({ isFinished: true, device_id: 'laptop', uid: 'alice' });
  });
});
