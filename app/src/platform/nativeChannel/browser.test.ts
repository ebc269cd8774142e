/*
 * Checks how a channel settles calls: a method the browser side has resolves, while an unknown
 * method or channel rejects.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNativeChannelPlatform } from './browser';
import { MissingPluginException } from './index';

describe('BrowserNativeChannelPlatform', () => {
  it('answers none for the push device id', async () => {
    const channel = new BrowserNativeChannelPlatform().channel('com.korvalt.counter');
    await expect(channel.invokeMethod('getAliyunDeviceId')).resolves.toBeUndefined();
  });

  // "toString" sits on the object prototype, so its row fails if the method lookup stops checking
  // own properties.
  it.each([
    ['com.korvalt.counter', 'noSuchMethod'],
    ['com.korvalt.counter', 'toString'],
    ['another.channel', 'getAliyunDeviceId'],
  ])('fails %s / %s as a missing native implementation', async (name, method) => {
    const channel = new BrowserNativeChannelPlatform().channel(name);
    await expect(channel.invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
  });
});
