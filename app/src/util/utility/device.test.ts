/*
 * Runs `Utility.getDeviceId` against a fake identifier service and a fake native channel, to fix
 * which source supplies the id and when the push service is asked. Each test starts with new
 * fakes, sets their answers, then reads both the result and the calls the channel recorded. The
 * channel manager is reset around each test because it is reached as a shared instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CounterMethodChannelManager } from '../../libs/methodChannel/CounterMethodChannelManager';
import { setDeviceInfoPlatform } from '../../platform/deviceInfo';
import { FakeDeviceInfoPlatform } from '../../platform/deviceInfo/fake';
import { PlatformException, setNativeChannelPlatform } from '../../platform/nativeChannel';
import { FakeNativeChannelPlatform, type FakeMethodChannel } from '../../platform/nativeChannel/fake';
import { Utility } from '../Utility';

let device: FakeDeviceInfoPlatform;
let channel: FakeMethodChannel;

beforeEach(() => {
  device = new FakeDeviceInfoPlatform();
  setDeviceInfoPlatform(device);
  const native = new FakeNativeChannelPlatform();
  setNativeChannelPlatform(native);
  channel = native.channel('com.korvalt.counter');
  CounterMethodChannelManager.resetForTests();
});

afterEach(() => {
  setDeviceInfoPlatform(undefined);
  setNativeChannelPlatform(undefined);
  CounterMethodChannelManager.resetForTests();
});

/**
 * Three outcomes of the push call: an answer, a failure, or undefined when no reply is set up at
 * all.
 */
type PushAnswer = { value: unknown } | { error: Error } | undefined;

describe('Utility.getDeviceId', () => {
  // The columns are the case name, the platform's id or error, the push outcome, the expected id,
  // and whether the push service was asked. In the last row the platform error ends the lookup, so
  // the push id isn't tried even though one is available.
  it.each<[string, string | undefined | Error, PushAnswer, string, boolean]>([
    ['the platform id, without asking the push service', 'android-id-1', { value: 'push-1' }, 'android-id-1', false],
    ['the push id when the platform has none', undefined, { value: 'push-1' }, 'push-1', true],
    ['the push id when the platform says "null"', 'null', { value: 'push-1' }, 'push-1', true],
    ['"" when neither has one', '', { value: undefined }, '', true],
    ['"" when the push service answers "null"', '', { value: 'null' }, '', true],
    ['"" when the push call fails', undefined, { error: new PlatformException('no-push') }, '', true],
    ['"" when nothing native answers the push call', undefined, undefined, '', true],
    [
      '"" on a platform error of the identifier service',
      new PlatformException('denied'),
      { value: 'push-1' },
      '',
      false,
    ],
  ])('gives %s', async (_name, platformId, push, expected, askedPush) => {
    device.identifier = platformId;
    // Testing for the key keeps `{ value: undefined }`, a reply without an id, apart from an
    // undefined outcome, where nothing is registered.
    if (push && 'value' in push) channel.answer('getAliyunDeviceId', push.value);
    if (push && 'error' in push) channel.fail('getAliyunDeviceId', push.error);
    await expect(Utility.getDeviceId()).resolves.toBe(expected);
    expect(channel.calls.some((call) => call.method === 'getAliyunDeviceId')).toBe(askedPush);
  });

  // Only a `PlatformException` is turned into an empty id; other errors must reach the caller.
  it('passes on a failure that is not a platform error', async () => {
    device.identifier = new TypeError('broken');
    await expect(Utility.getDeviceId()).rejects.toThrow('broken');
  });
});
