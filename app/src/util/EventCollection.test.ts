/*
 * Exercises the event collector over fake preferences: loading the stored list, uploading it in
 * one batch and stamping it with environment data. The setup gives each test an empty store, no
 * collector and a default sender that records its batches in `sent`. Tests seed the store, call
 * onStop to load it, then usually await uploadData and look at the memory list, the stored text
 * and the captured log lines. Since the collector holds on to its first sender, a test that needs
 * another one assigns `send` before calling onStop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean } from '../beans/BaseBean';
import { IPApiLocationBean } from '../beans/IPApiLocationBean';
import { EventCollectionModel } from '../models/EventCollectionModel';
import { setDevicePlatform } from '../platform/device';
import { fakeDevicePlatform } from '../platform/device/fake';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { HttpManager } from '../common/httpclient/HttpManager';
import { DeviceInfoManagement } from './DeviceInfoManagement';
import { EventCollection, type EventSender } from './EventCollection';
import { Logger } from './Logger';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { Utility } from './Utility';
import { captureLog } from '../../test/support/captureLog';
import { unwireCloudCaller, wireClients } from '../../test/unit/support/wireClients';

let preferences: FakePreferencesPlatform;
let sent: EventCollectionModel[][];
let lines: string[];
let send: EventSender;

function storedEvents(events: Array<Record<string, unknown>>): void {
  preferences.seed('eventInfos', 'string', JSON.stringify(events));
}

/** Stands in for the cloud data manager's batch insert: without an owner it sends nothing and counts as done. */
function sender(owner: { uid: string; deviceId: string } | undefined) {
  return async (events: EventCollectionModel[]) => {
    // Resolving with null instead of throwing is what makes the collector treat the batch as done;
    // only a rejection keeps the events.
    if (!owner) return null;
    for (const event of events) event.uid = owner.uid;
    sent.push([...events]);
    return [];
  };
}

// The fake platform has to be in place before the preferences are reset and initialised, so that
// init works on this test's store.
beforeEach(async () => {
  preferences = new FakePreferencesPlatform();
  setPreferencesPlatform(preferences);
  SharePreferenceUtil.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
  EventCollection.resetForTests();
  DeviceInfoManagement.resetForTests();
  // The device information looks its location up when it is made; no network here.
  vi.spyOn(HttpManager.prototype, 'doGetRequest').mockImplementation(
    async () => new BaseBean({ success: false, code: '-1' }),
  );
  sent = [];
  lines = [];
  // Replaces only the debug log, so lines can be matched as text; upload failures go through
  // Logger.e and need captureLog.
  vi.spyOn(Logger, 'd').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  wireClients({ userToken: () => '', deviceId: () => 'device-3' });
  send = sender({ uid: '', deviceId: 'device-3' });
});

afterEach(() => {
  setPreferencesPlatform(undefined);
  setDevicePlatform(undefined);
  unwireCloudCaller();
  EventCollection.resetForTests();
  vi.restoreAllMocks();
});

describe('EventCollection.onStop', () => {
  // Undefined and '' take the early return that logs 'no event', while '[]' passes that check,
  // parses to nothing and reaches the size line.
  it.each<[string, string | undefined, number, string]>([
    ['nothing stored', undefined, 0, 'no event'],
    ['the empty text', '', 0, 'no event'],
    ['an empty list', '[]', 0, 'on stop event.size: 0'],
    ['two events', JSON.stringify([{ eventType: 'a' }, { eventType: 'b' }]), 2, 'on stop event.size: 2'],
  ])('with %s stored loads %i events', (_name, stored, count, line) => {
    if (stored !== undefined) preferences.seed('eventInfos', 'string', stored);
    EventCollection.onStop(send);
    expect(EventCollection.eventCollection!.eventList).toHaveLength(count);
    expect(lines).toContain(line);
  });

  // An object, broken JSON and a list holding a number each end in onStop's catch, which empties
  // the memory list and overwrites the stored text with ''.
  it.each(['{"a":1}', 'not json', '[1]'])('clears the stored text %j that holds no events', (stored) => {
    preferences.seed('eventInfos', 'string', stored);
    EventCollection.onStop(send);
    expect(EventCollection.eventCollection!.eventList).toEqual([]);
    expect(preferences.store.getString('eventInfos')).toBe('');
  });

  it('does not read the stored list while events are in memory', () => {
    storedEvents([{ eventType: 'a' }]);
    EventCollection.onStop(send);
    // The store now holds x and y, but memory still has a, so the second onStop returns before
    // reading and the list stays at one event.
    storedEvents([{ eventType: 'x' }, { eventType: 'y' }]);
    EventCollection.onStop(send);
    expect(EventCollection.eventCollection!.eventList!.map((e) => e.eventType)).toEqual(['a']);
  });
});

describe('EventCollection.uploadData', () => {
  async function loadAndUpload(): Promise<void> {
    EventCollection.onStop(send);
    await EventCollection.uploadData();
  }

  it('sends nothing and keeps the store when memory is empty', async () => {
    storedEvents([]);
    // Without onStop the stored list is not loaded, so both the run init starts and the awaited
    // one stop at zero stamped events. The store keeps '[]', where a finished send would have
    // written ''.
    EventCollection.init(send);
    await EventCollection.uploadData();
    expect(sent).toEqual([]);
    expect(preferences.store.getString('eventInfos')).toBe('[]');
    // The early return for an empty batch still passes through the finally block, which frees the
    // flag for the next upload.
    expect(EventCollection.eventCollection!.isUploading).toBe(false);
  });

  it.each<[string, { uid: string; deviceId: string } | undefined, string[]]>([
    ['a signed-in owner', { uid: 'u1', deviceId: 'device-3' }, ['u1']],
    ['a device owner', { uid: '', deviceId: 'device-3' }, ['']],
    ['no owner at all', undefined, []],
  ])('with %s: sent uids %j, and the events count as done', async (_name, owner, uids) => {
    send = sender(owner);
    storedEvents([{ eventType: 'a' }]);
    await loadAndUpload();
    expect(sent.flat().map((e) => e.uid)).toEqual(uids);
    expect(EventCollection.eventCollection!.eventList).toEqual([]);
    // One event was stamped and sent, so slice(1) leaves no rest and the collector stores ''
    // rather than '[]'.
    expect(preferences.store.getString('eventInfos')).toBe('');
    expect(lines).toContain('upload success');
  });

  it('keeps the events and the stored list after a failed send', async () => {
    send = async () => {
      throw new Error('offline');
    };
    storedEvents([{ eventType: 'a' }]);
    const log = captureLog();
    await loadAndUpload();
    expect(log.errors).toContain('usage events: upload failed offline');
    expect(EventCollection.eventCollection!.eventList).toHaveLength(1);
    // The event in memory was stamped before the send failed, but the preferences are written only
    // after a successful send, so the stored text is still the seeded one.
    expect(JSON.parse(preferences.store.getString('eventInfos')!)).toEqual([{ eventType: 'a' }]);
    expect(EventCollection.eventCollection!.isUploading).toBe(false);
  });

  it('returns at once while another upload waits for its send', async () => {
    let release!: () => void;
    send = () =>
      new Promise((resolve) => {
        // Hands the resolve function out, so the test decides when the send ends; the collector
        // calls send before uploadData first waits, so `release` is set by the time it is used.
        release = () => resolve([]);
      });
    storedEvents([{ eventType: 'a' }]);
    EventCollection.onStop(send);
    const first = EventCollection.uploadData();
    await EventCollection.uploadData();
    // The two starts are the empty run from init inside onStop and `first`. The overlapping call
    // sees isUploading and returns before it logs.
    expect(lines.filter((l) => l === 'start uploadData')).toHaveLength(2);
    release();
    await first;
    // The run from init had no events and returned before the success line, so only `first` logs
    // it.
    expect(lines.filter((l) => l === 'upload success')).toHaveLength(1);
  });

  it('uploads nothing without consent', async () => {
    vi.spyOn(DeviceInfoManagement, 'getLanguage').mockReturnValue('zh');
    setDevicePlatform(fakeDevicePlatform('android'));
    storedEvents([{ eventType: 'a' }]);
    // uploadData leaves at the consent check, before stamping or sending, so the stored list stays
    // as seeded.
    await loadAndUpload();
    expect(sent).toEqual([]);
    expect(JSON.parse(preferences.store.getString('eventInfos')!)).toEqual([{ eventType: 'a' }]);
  });
});

describe('the environment stamp', () => {
  it('overwrites only the environment fields and the update time', () => {
    // Freezes Date.now, so update_time can be compared with an exact value instead of a range.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00+08:00') });
    const device = DeviceInfoManagement.getInstance();
    device.localTimezone = 'Asia/Shanghai';
    device.deviceData = { brand: 'Pixel' };
    // `query` is expected back as the event's ip. `isp` has a value here that the expected JSON
    // does not take over, so copying it onto the event would fail the comparison.
    device.ipApiLocationBean = new IPApiLocationBean({
      region: 'SH',
      regionName: 'Shanghai',
      city: 'Shanghai',
      lat: 31.2,
      lon: 121.5,
      countryCode: 'CN',
      query: '1.2.3.4',
      isp: 'not collected',
    });
    vi.spyOn(DeviceInfoManagement, 'getLanguage').mockReturnValue('zh');
    vi.spyOn(DeviceInfoManagement, 'getCountryCode').mockReturnValue('CN');
    // The event starts with values on both sides: message and create_time 5 must survive, while
    // appVersion and brand 'old' must give way to '' and 'Pixel'.
    storedEvents([{ eventType: 'tap', message: 'kept', create_time: 5, appVersion: 'old', brand: 'old' }]);
    EventCollection.onStop(send);
    // Stamps without uploading: getMonitorInfo changes the objects in memory and returns those
    // same objects.
    const [event] = EventCollection.getMonitorInfo();
    vi.useRealTimers();
    // The fromJson base supplies the model's defaults and the kept fields, so a change to a field
    // not listed below it shows up as a difference.
    expect(event.toJson()).toEqual({
      ...EventCollectionModel.fromJson({ eventType: 'tap', message: 'kept', create_time: 5 }).toJson(),
      appVersion: '',
      deviceId: 'device-3',
      deviceKey: 'device-3',
      timeZoneOffset: '8',
      timezoneName: 'Asia/Shanghai',
      country: 'CN',
      lang: 'zh',
      brand: 'Pixel',
      productName: 'Dravelon',
      region: 'SH',
      regionName: 'Shanghai',
      city: 'Shanghai',
      lat: 31.2,
      lon: 121.5,
      countryCode: 'CN',
      ip: '1.2.3.4',
      update_time: Date.parse('2026-03-01T08:00:00+08:00'),
    });
    expect(Utility.initEventInfoWithEnvironment).toBeTypeOf('function');
  });
});
