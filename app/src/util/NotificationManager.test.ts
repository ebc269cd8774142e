/*
 * Drives NotificationManager with a fake native channel for the local notice and a REST harness
 * for the server's push. The manager's methods return before their requests finish, so tests call
 * `settle` before they look at recorded calls and bodies. Both singletons are reset around each
 * test, because the manager keeps its device id, push id and pending requests between calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useRestHarness } from '../../test/unit/support/restHarness';
import { CounterStatus } from '../config/ENUMS';
import { CounterMethodChannelManager } from '../libs/methodChannel/CounterMethodChannelManager';
import { setNativeChannelPlatform } from '../platform/nativeChannel';
import { FakeNativeChannelPlatform, type FakeMethodChannel } from '../platform/nativeChannel/fake';
import { NotificationManager } from './NotificationManager';
import { Utility } from './Utility';

const rest = useRestHarness();
let channel: FakeMethodChannel;
let status: CounterStatus;

const EXTENDS = '{"action":"UpdateCounterStatusAction","status":4,"shouldShowRedFocusStatus":false}';

/**
 * Filtering by path leaves out the alias request that creating the manager sends.
 */
function bodies(path: string): unknown[] {
  return rest.http.sent
    .filter((request) => request.url.endsWith(path))
    .map((request): unknown => JSON.parse(request.body ?? 'null'));
}

/**
 * Scheduling and cancelling hand back no promise to await. Each zero timer lets the queued promise
 * callbacks run, and twenty rounds leave room for chains of several steps.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The device id has to be answered before `getInstance`, which starts the alias binding at once.
 * Settling afterwards lets `init` store the id, so a later push has its target. The status is read
 * through a closure, so a test can change it after the manager exists.
 */
async function manager(deviceId?: string): Promise<NotificationManager> {
  if (deviceId !== undefined) channel.answer('getAliyunDeviceId', deviceId);
  const notifications = NotificationManager.getInstance();
  notifications.counterStatus = () => status;
  await settle();
  return notifications;
}

beforeEach(() => {
  const native = new FakeNativeChannelPlatform();
  setNativeChannelPlatform(native);
  channel = native.channel('com.korvalt.counter');
  channel.answer('pushCounterNotification', true);
  channel.answer('cancelPushCounterNotification', true);
  CounterMethodChannelManager.resetForTests();
  NotificationManager.resetForTests();
  status = CounterStatus.waitingToFocus;
});

afterEach(() => {
  setNativeChannelPlatform(undefined);
  CounterMethodChannelManager.resetForTests();
  NotificationManager.resetForTests();
});

describe('NotificationManager', () => {
  it('binds the push device id as its own alias when created, without one when the device has none', async () => {
    await manager('push-1');
    NotificationManager.resetForTests();
    CounterMethodChannelManager.resetForTests();
    // With no answer for the device id both fields are undefined, and JSON drops undefined fields,
    // hence the empty second body.
    channel.answers.delete('getAliyunDeviceId');
    await manager();
    expect(bodies('/api/korvalt/bindAliyunAlias')).toEqual([{ deviceId: 'push-1', aliasName: 'push-1' }, {}]);
  });

  // Pausing a focus phase gives the same sentence as waiting to focus. The time belongs to the
  // phase that comes next: 05:00 of rest after focusing, 25:00 of focus after resting.
  it.each([
    [CounterStatus.waitingToFocus, '05:00', '专注完成，请开始休息,休息时长:05:00'],
    [CounterStatus.pausingFocusing, '05:00', '专注完成，请开始休息,休息时长:05:00'],
    [CounterStatus.waitingToStartRelaxing, '25:00', '休息完成，请开始专注,专注时长:25:00'],
  ])('in state %i schedules "%s" locally and the time alone as the push', async (current, timeValue, content) => {
    const notifications = await manager('push-1');
    status = current;
    notifications.pushAliyunNotificationWithAlias(1500, timeValue, EXTENDS, '任务"读书"');
    await settle();
    expect(channel.calls.filter((call) => call.method === 'pushCounterNotification')).toEqual([
      {
        method: 'pushCounterNotification',
        arguments: [
          {
            title: '任务"读书"',
            content,
            delay: 1500,
            extendsParams: EXTENDS,
            action: 'ACTION_COUNTER_PUSH_NOTIFICATION',
          },
        ],
      },
    ]);
    expect(bodies('/api/korvalt/pushAliyunNotificationWithAlias')).toEqual([
      { title: '任务"读书"', content: timeValue, targetValue: 'push-1', extendsParams: EXTENDS, delay: 1500 },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked on the serialized text.
    expect(JSON.stringify(bodies('/api/korvalt/pushAliyunNotificationWithAlias')[0])).toMatch(
      /^\{"title".*"content".*"targetValue".*"extendsParams".*"delay"/,
    );
  });

  it('names the notification words through the gathering class too', () => {
    expect([
      Utility.getStatusText(CounterStatus.waitingToFocus),
      Utility.getNextStatusText(CounterStatus.waitingToFocus),
    ]).toEqual(['专注', '休息']);
    expect([
      Utility.getStatusText(CounterStatus.waitingToStartRelaxing),
      Utility.getNextStatusText(CounterStatus.waitingToStartRelaxing),
    ]).toEqual(['休息', '专注']);
  });

  it('cancels only locally while no push was scheduled, and names the kept push on every later cancel', async () => {
    const notifications = await manager('push-1');
    // No push id is held yet, so this cancel reaches the native side alone. It accounts for the
    // first of the three local cancels; the two after scheduling bring one server request each,
    // since cancelling does not clear the id.
    notifications.delAliyunSchedule();
    rest.http.reply(200, { success: true, data: { RequestId: 'r', MessageId: 'm-1' } });
    notifications.pushAliyunNotificationWithAlias(60, '05:00', EXTENDS, 't');
    await settle();
    notifications.delAliyunSchedule();
    notifications.delAliyunSchedule();
    await settle();
    expect(channel.calls.filter((call) => call.method === 'cancelPushCounterNotification')).toHaveLength(3);
    expect(bodies('/api/korvalt/delAliyunSchedule')).toEqual([{ MessageId: 'm-1' }, { MessageId: 'm-1' }]);
  });

  it('keeps the previous push id when a scheduling fails', async () => {
    const notifications = await manager('push-1');
    rest.http
      .reply(200, { success: true, data: { MessageId: 'm-1' } })
      .reply(200, { success: false, code: 'x', message: 'no' });
    notifications.pushAliyunNotificationWithAlias(60, '05:00', EXTENDS, 't');
    await settle();
    // The refused answer yields no id, and the manager returns before it would overwrite `m-1`.
    notifications.pushAliyunNotificationWithAlias(60, '05:00', EXTENDS, 't');
    await settle();
    expect(notifications.messageId).toBe('m-1');
  });

  it('cancels a push whose scheduling answer arrives after the pause, and never keeps it', async () => {
    const notifications = await manager('push-1');
    // The promise constructor runs its callback synchronously, so `release` is assigned before it
    // is called.
    let release!: () => void;
    rest.http.replyLater(new Promise<void>((resolve) => (release = resolve)), 200, {
      success: true,
      data: { MessageId: 'late' },
    });
    notifications.pushAliyunNotificationWithAlias(60, '05:00', EXTENDS, 't');
    await settle();
    notifications.delAliyunSchedule();
    await settle();
    // The server's id is still unknown here, so the cancel can only mark the pending request.
    expect(bodies('/api/korvalt/delAliyunSchedule')).toEqual([]);
    release();
    await settle();
    expect(bodies('/api/korvalt/delAliyunSchedule')).toEqual([{ MessageId: 'late' }]);
    expect(notifications.messageId).toBe('');
    // The late id was cancelled without being stored and its request is no longer pending, so
    // another cancel posts nothing and the list stays at one.
    notifications.delAliyunSchedule();
    await settle();
    expect(bodies('/api/korvalt/delAliyunSchedule')).toEqual([{ MessageId: 'late' }]);
  });
});
