import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNativeChannelPlatform } from '../../platform/nativeChannel';
import { FakeNativeChannelPlatform, type FakeMethodChannel } from '../../platform/nativeChannel/fake';
import { CounterMethodChannelManager } from './CounterMethodChannelManager';

let channel: FakeMethodChannel;

beforeEach(() => {
  const native = new FakeNativeChannelPlatform();
  setNativeChannelPlatform(native);
  channel = native.channel('com.korvalt.counter');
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
    await expect(channel.callIn('handleStatusBarDoneBtn', [])).rejects.toThrow('listener broke');
    expect(later).toEqual([]);
  });
});
