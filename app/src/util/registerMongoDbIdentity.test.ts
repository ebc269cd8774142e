/*
 * Checks the identity the cloud table client sees through MongoDbIdentity.read(), with the device,
 * native channel and preferences platforms replaced by fakes. The device id arrives some promise
 * steps after registering, so a case registers, settles and then reads, while the token follows
 * LoginManager at every read. The registered provider outlives a case, so it is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../beans/UserBean';
import { CounterMethodChannelManager } from '../libs/methodChannel/CounterMethodChannelManager';
import { MongoDbIdentity } from '../libs/mongodb/MongoDbIdentity';
import { setDeviceInfoPlatform } from '../platform/deviceInfo';
import { FakeDeviceInfoPlatform } from '../platform/deviceInfo/fake';
import { setNativeChannelPlatform } from '../platform/nativeChannel';
import { FakeNativeChannelPlatform } from '../platform/nativeChannel/fake';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { LoginManager } from './LoginManager';
import { registerMongoDbIdentity } from './registerMongoDbIdentity';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { captureLog } from '../../test/support/captureLog';

let device: FakeDeviceInfoPlatform;

/**
 * One turn of the real timer lets the queued promise steps finish, including the one that clears
 * the pending lookup so that another can start.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  device = new FakeDeviceInfoPlatform();
  setDeviceInfoPlatform(device);
  setNativeChannelPlatform(new FakeNativeChannelPlatform());
  setPreferencesPlatform(new FakePreferencesPlatform());
  CounterMethodChannelManager.resetForTests();
  SharePreferenceUtil.resetForTests();
  LoginManager.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
});

afterEach(() => {
  MongoDbIdentity.reset();
  setDeviceInfoPlatform(undefined);
  setNativeChannelPlatform(undefined);
  setPreferencesPlatform(undefined);
  vi.restoreAllMocks();
});

describe('registerMongoDbIdentity', () => {
  it('gives the device id once known and the token only while signed in', async () => {
    device.identifier = 'device-1';
    registerMongoDbIdentity();
    await settle();
    expect(MongoDbIdentity.read()).toEqual({ userToken: '', deviceId: 'device-1' });

    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', token: 'tok-1' }));
    expect(MongoDbIdentity.read()).toEqual({ userToken: 'tok-1', deviceId: 'device-1' });

    // A uid holding the text 'null' counts as signed out, so the token is withheld although the
    // user bean carries one.
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'null', token: 'stale' }));
    expect(MongoDbIdentity.read().userToken).toBe('');
  });

  it('asks for the device id again while it is still unknown', async () => {
    const log = captureLog();
    device.identifier = new TypeError('not yet');
    registerMongoDbIdentity();
    await settle();

    device.identifier = 'device-2';
    // This read answers at once with the empty id and itself starts the second lookup, whose
    // result shows only in the read after settling.
    expect(MongoDbIdentity.read().deviceId).toBe('');
    expect(log.errors).toEqual(['cloud identity: no device id not yet']);
    await settle();
    expect(MongoDbIdentity.read().deviceId).toBe('device-2');
    // Once the id is known, reads are served from the remembered value and must not reach the
    // platform again.
    const calls = device.identifierCalls;
    MongoDbIdentity.read();
    expect(device.identifierCalls).toBe(calls);
  });
});
