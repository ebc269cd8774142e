/*
 * Checks how stored usage events leave through the cloud data manager, against the calls the
 * harness records. Each case picks an owner, loads two events with onStop, awaits one uploadData
 * and then compares the batch sent with what is left in the preferences and in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, installManagerHarness, manager, settle, signIn } from '../../test/unit/support/managerHarness';
import { BaseBean } from '../beans/BaseBean';
import type { MongoApisManager } from '../common/database/apis/MongoApisManager';
import { HttpManager } from '../common/httpclient/HttpManager';
import { DeviceInfoManagement } from './DeviceInfoManagement';
import { EventCollection } from './EventCollection';
import { SharePreferenceUtil } from './SharePreferenceUtil';

installManagerHarness();

/** The events an earlier run left behind, loaded as a page is left. */
async function eventsLeftBehind(cloudData: MongoApisManager): Promise<void> {
  // The collector keeps the sender of its first call, so an older one has to go before onStop can
  // bind this case's cloudData.
  EventCollection.resetForTests();
  DeviceInfoManagement.resetForTests();
  vi.spyOn(HttpManager.prototype, 'doGetRequest').mockImplementation(async () => new BaseBean({ success: false }));
  SharePreferenceUtil.getSyncInstance().setString(
    JSON.stringify([{ eventType: 'open' }, { eventType: 'close' }]),
    'eventInfos',
  );
  // onStop first starts an upload through init, but that run finds no events in memory and ends
  // before the two stored ones are loaded, so they wait for the explicit uploadData.
  EventCollection.onStop((events) => cloudData.batchInsert_EventCollection(events));
  await settle();
}

describe('usage events through the cloud data manager', () => {
  it.each<[string, string, boolean, string[] | null]>([
    ['a signed-in user', 'device-1', true, ['user-1', 'user-1']],
    ['this device only', 'device-1', false, ['', '']],
    ['no owner at all', '', false, null],
  ])('with %s: the batch holds the uids %j, and the stored events are done', async (_name, device, signedIn, uids) => {
    harness.deviceLookup = device;
    if (signedIn) signIn();
    await eventsLeftBehind(await manager());
    await EventCollection.uploadData();
    const batches = harness.cloud.callsTo('POST', '/1/batch');
    // With neither user nor device no batch goes out, yet the sender still resolves, so the checks
    // below find the events done here too.
    if (uids === null) {
      expect(batches).toEqual([]);
    } else {
      const requests = (batches[0].body as { requests: Array<{ path: string; body: Record<string, unknown> }> })
        .requests;
      expect(requests.map((r) => [r.path, r.body['eventType'], r.body['uid'], r.body['productName']])).toEqual(
        uids.map((uid, i): unknown[] => [
          expect.stringContaining('EventCollectionModel'),
          ['open', 'close'][i],
          uid,
          'Dravelon',
        ]),
      );
    }
    expect(SharePreferenceUtil.getSyncInstance().getString('eventInfos')).toBe('');
    expect(EventCollection.eventCollection!.eventList).toEqual([]);
  });
});
