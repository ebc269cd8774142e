/*
 * Exercises the counter channel manager against a fake native channel, in both directions.
 * Outgoing calls are checked by the method name and arguments the fake records, incoming ones by
 * what the registered listeners hear. Each test starts with a new fake and a reset manager, and
 * scripts the native side through the shared `channel`. Failures fall into two groups: queries
 * such as the device id turn them into undefined, while commands pass them on to the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeChannelPlatform } from '../../platform/nativeChannel';
import { FakeNativeChannelPlatform, type FakeMethodChannel } from '../../platform/nativeChannel/fake';
import { CounterMethodChannelManager } from './CounterMethodChannelManager';
import { CounterModelRequest } from './CounterModelRequest';

let channel: FakeMethodChannel;

beforeEach(() => {
  const native = new FakeNativeChannelPlatform();
  setNativeChannelPlatform(native);
  channel = native.channel('com.korvalt.counter');
  // The manager is reached through a static getter, so without the reset, state such as pushed
  // listeners could carry over from one test to the next.
  CounterMethodChannelManager.resetForTests();
});

afterEach(() => {
  setNativeChannelPlatform(undefined);
  CounterMethodChannelManager.resetForTests();
});

describe('CounterMethodChannelManager', () => {
  it('asks "getAliyunDeviceId" without arguments', async () => {
    channel.answer('getAliyunDeviceId', 'push-7');
    await expect(CounterMethodChannelManager.getInstance().aliyunDeviceId()).resolves.toBe('push-7');
    expect(channel.calls).toEqual([{ method: 'getAliyunDeviceId', arguments: undefined }]);
  });

  it.each([
    ['a failed call', () => channel.fail('getAliyunDeviceId', new Error('native crash'))],
    ['no native side', () => {}],
    ['an answer that is not a text', () => channel.answer('getAliyunDeviceId', 12)],
  ])('gives none for %s', async (_name, arrange) => {
    // The rows hold functions because the table is built while tests are collected, when `channel`
    // is still unset; it can only be used from here on.
    arrange();
    await expect(CounterMethodChannelManager.getInstance().aliyunDeviceId()).resolves.toBeUndefined();
  });

  it('hands incoming calls to every listener in order and answers with nothing', async () => {
    const manager = CounterMethodChannelManager.getInstance();
    const heard: string[] = [];
    manager.methodChannelResponseListeners.push(
      (method, args) => heard.push(`a:${method}:${JSON.stringify(args)}`),
      (method) => heard.push(`b:${method}`),
    );
    await expect(channel.callIn('handleStatusBarPauseBtn', [{}])).resolves.toBeUndefined();
    // Without arguments the listener gets undefined; JSON.stringify returns undefined for it,
    // which the template prints as the word in the third expected entry.
    await channel.callIn('handleStatusBarStopBtn');
    expect(heard).toEqual([
      'a:handleStatusBarPauseBtn:[{}]',
      'b:handleStatusBarPauseBtn',
      'a:handleStatusBarStopBtn:undefined',
      'b:handleStatusBarStopBtn',
    ]);
  });

  it('fails the incoming call when a listener throws, skipping the later ones', async () => {
    const manager = CounterMethodChannelManager.getInstance();
    const later: string[] = [];
    manager.methodChannelResponseListeners.push(
      () => {
        throw new Error('listener broke');
      },
      (method) => later.push(method),
    );
    // The listener's error travels back to the native caller as a rejection, and the loop stops
    // there, so `later` stays empty.
    await expect(channel.callIn('handleStatusBarDoneBtn', [])).rejects.toThrow('listener broke');
    expect(later).toEqual([]);
  });

  // A function rather than a constant: a constant would fetch the instance during collection,
  // before beforeEach installs the fake.
  const manager = () => CounterMethodChannelManager.getInstance();
  it.each([
    [
      'requestStatusBar',
      () =>
        manager().requestStatusBar(
          new CounterModelRequest({ title: '读书', status: 0, text: '24:59', shouldShowRedFocusStatus: true }),
        ),
      [{ title: '读书', shouldShowRedFocusStatus: true, status: 0, text: '24:59' }],
    ],
    [
      'pushCounterNotification',
      () => manager().requestPushIOSNotificationWidthDelay(undefined, 'c', 1500, '{}', 't'),
      [{ title: 't', content: 'c', delay: 1500, extendsParams: '{}', action: 'ACTION_COUNTER_PUSH_NOTIFICATION' }],
    ],
    [
      'cancelPushCounterNotification',
      () => manager().cancelPushIOSNotificationWidthDelay(),
      [{ action: 'ACTION_COUNTER_PUSH_NOTIFICATION' }],
    ],
    ['hideAliyunStatusBar', () => manager().hideAliyunStatusBar(), []],
    ['openSetting', () => manager().openSetting(), [{ action: 'ACTION_COUNTER_PUSH_NOTIFICATION' }]],
  ])('sends "%s" with its arguments and fails with the native call', async (method, call, args) => {
    channel.answer(method, true);
    await expect(call()).resolves.toBe(true);
    expect(channel.calls).toEqual([{ method, arguments: args }]);
    // toEqual ignores key order, so the text is compared too. In the first row the request is
    // built with status second, yet shouldShowRedFocusStatus must be sent second.
    expect(JSON.stringify(channel.calls[0].arguments)).toBe(JSON.stringify(args));
    // With the answer gone, the same call meets no native implementation, and that error must
    // reach the caller.
    channel.answers.clear();
    await expect(call()).rejects.toThrow(`No implementation found for method ${method}`);
  });

  it.each([
    ['turnOnPushChannel', () => manager().turnOnPushChannel()],
    ['turnOffPushChannel', () => manager().turnOffPushChannel()],
  ])('reads the answer of "%s" as an envelope and fails on one that is no JSON object', async (method, call) => {
    channel.answer(method, '{"success":true,"code":"0000","message":"ok"}');
    await expect(call()).resolves.toMatchObject({ success: true, code: '0000' });
    // Valid JSON but a list, so parsing succeeds and the envelope check rejects it; the next
    // answer already fails in parsing, hence the SyntaxError.
    channel.answer(method, '[1]');
    await expect(call()).rejects.toThrow('BaseBean: expected a JSON object, got a list');
    channel.answer(method, 'not json');
    await expect(call()).rejects.toThrow(SyntaxError);
  });

  it('gives none for the notification permission when the platform cannot tell, and ignores push start-up failures', async () => {
    channel.answer('isNotificationOn', false);
    // False is a real answer and must stay distinct from undefined, which means unknown.
    await expect(manager().isNotificationOn()).resolves.toBe(false);
    channel.fail('isNotificationOn', new Error('no'));
    await expect(manager().isNotificationOn()).resolves.toBeUndefined();
    channel.fail('initPushNotification', new Error('no'));
    await expect(manager().initPushNotification()).resolves.toBeUndefined();
  });
});
