/*
 * Checks the identity handed to database calls: a token that follows the sign-in state and a
 * device id that arrives asynchronously. Each test starts with fake platforms, fresh singletons
 * and initialised preferences. It then creates the caller, lets the id lookup finish with
 * `settle`, and reads the result through `readMongoDbCaller`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../beans/UserBean';
import { CounterMethodChannelManager } from '../libs/methodChannel/CounterMethodChannelManager';
import { readMongoDbCaller } from '../libs/mongodb/MongoDbIdentity';
import { setDeviceInfoPlatform } from '../platform/deviceInfo';
import { FakeDeviceInfoPlatform } from '../platform/deviceInfo/fake';
import { setNativeChannelPlatform } from '../platform/nativeChannel';
import { FakeNativeChannelPlatform } from '../platform/nativeChannel/fake';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { LoginManager } from './LoginManager';
import { createMongoDbIdentity } from './callerIdentity';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { captureLog } from '../../test/support/captureLog';

let device: FakeDeviceInfoPlatform;

/**
 * A zero timer fires after the promise callbacks already waiting, so a lookup on the fake device
 * has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  device = new FakeDeviceInfoPlatform();
  setDeviceInfoPlatform(device);
  setNativeChannelPlatform(new FakeNativeChannelPlatform());
  setPreferencesPlatform(new FakePreferencesPlatform());
  // Dropped once the fakes are set, so instances created from here on meet the fakes and no state
  // from an earlier test.
  CounterMethodChannelManager.resetForTests();
  SharePreferenceUtil.resetForTests();
  LoginManager.resetForTests();
  await SharePreferenceUtil.getSyncInstance().init();
});

afterEach(() => {
  setDeviceInfoPlatform(undefined);
  setNativeChannelPlatform(undefined);
  setPreferencesPlatform(undefined);
  vi.restoreAllMocks();
});

describe('createMongoDbIdentity', () => {
  it('gives the device id once known and the token only while signed in', async () => {
    device.identifier = 'device-1';
    const caller = createMongoDbIdentity();
    await settle();
    expect(readMongoDbCaller(caller)).toEqual({ userToken: '', deviceId: 'device-1' });

    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'u1', token: 'tok-1' }));
    expect(readMongoDbCaller(caller)).toEqual({ userToken: 'tok-1', deviceId: 'device-1' });

    // A uid of the text "null" counts as signed out, so the token is withheld although the bean
    // has one.
    LoginManager.getInstance().setUserBean(new UserBean({ uid: 'null', token: 'stale' }));
    expect(readMongoDbCaller(caller).userToken).toBe('');
  });

  it('asks for the device id again while it is still unknown', async () => {
    const log = captureLog();
    // An error as the identifier makes the lookup fail; its message ends the log line expected
    // below.
    device.identifier = new TypeError('not yet');
    const caller = createMongoDbIdentity();
    await settle();

    device.identifier = 'device-2';
    // This read still returns an empty id, but it starts a new lookup, whose result the read after
    // `settle` sees.
    expect(readMongoDbCaller(caller).deviceId).toBe('');
    expect(log.errors).toEqual(['cloud identity: no device id not yet']);
    await settle();
    expect(readMongoDbCaller(caller).deviceId).toBe('device-2');
    // Once the id is known, further reads must not ask the device again.
    const calls = device.identifierCalls;
    readMongoDbCaller(caller);
    expect(device.identifierCalls).toBe(calls);
  });
});
