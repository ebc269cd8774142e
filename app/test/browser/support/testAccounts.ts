import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { AesCtr } from '../../../../server/src/services/crypto/AesCtr.js';
import { CloudClient } from '../../../../server/test/helpers/cloudClient.js';
import type { TestServer } from '../../../../server/test/helpers/testServer.js';
import { seedStorage } from './seedStorage.js';

export type StoredUser = Record<string, unknown>;

const DAY_MS = 86_400_000;

/** A REST answer as the tests read it: the fields of `data` are checked by the expectations. */
export interface RestAnswer<T = Record<string, unknown>> {
  success: boolean;
  code?: string;
  message?: string;
  data: T;
}

export interface AccountOptions {
  /** Given a name, the account is renamed to it after registering. */
  username?: string;
  /** Given a balance, the account is credited with it after registering. */
  coins?: number;
  /** The number to register with; otherwise the next one of the factory's range. */
  phone?: string;
  avatar?: string;
}

export interface TestAccounts {
  /** The wire form of a phone number or password, as the app sends it. */
  encrypt(text: string): string;
  post<T = Record<string, unknown>>(pathName: string, body: unknown, token?: string): Promise<RestAnswer<T>>;
  /** A new account, registered with the code from the SMS outbox; returns the user record the app stores. */
  registerAccount(options?: AccountOptions): Promise<StoredUser>;
  /** Signs the context in by storing the user record before any of the app's scripts run. */
  signIn(context: BrowserContext, user: StoredUser): Promise<void>;
  /** Stores an open mission of the user's from this device, the way the app stores one; `fields` override. */
  seedMission(user: StoredUser, deviceId: string, fields: Record<string, unknown>): Promise<void>;
}

/**
 * Accounts on a test server. The server may be given as a getter, for suites that start it
 * in a hook; new phone numbers count up from `firstPhone`.
 */
export function testAccounts(server: TestServer | (() => TestServer), firstPhone = 13800000000): TestAccounts {
  const current = typeof server === 'function' ? server : () => server;
  let nextPhone = firstPhone;

  const encrypt = (text: string) => new AesCtr(current().settings.aesPwd, current().settings.aesIv).encrypt(text);

  async function post<T = Record<string, unknown>>(
    pathName: string,
    body: unknown,
    token?: string,
  ): Promise<RestAnswer<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers['USER-TOKEN'] = token;
    const response = await fetch(`${current().baseUrl}${pathName}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return (await response.json()) as RestAnswer<T>;
  }

  function latestCode(phone: string): string {
    const lines = readFileSync(path.join(current().settings.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
    return lines
      .map((line) => JSON.parse(line) as { phone: string; code: string })
      .filter((m) => m.phone === phone)
      .at(-1)!.code;
  }

  async function registerAccount(options: AccountOptions = {}): Promise<StoredUser> {
    const phone = options.phone ?? String(nextPhone++);
    await post('/api/common/getDynamicCode', { mobilePhoneNumber: encrypt(phone), scene: 'MSN_REGISTER_SCENE' });
    const registered = await post('/api/korvalt/register', {
      avatar: options.avatar ?? 'avatar_05',
      mobilePhoneNumber: encrypt(phone),
      password: encrypt('secret123'),
      dynamicCode: latestCode(phone),
      scene: 'MSN_REGISTER_SCENE',
    });
    expect(registered.success).toBe(true);
    const token = registered.data.token as string;
    // Made a day ago: an account is credited focus time only from its creation on, and the tests
    // book periods at once.
    await current().sql(
      'UPDATE "users" SET "created_at" = "created_at" - ? WHERE "uid" = ?',
      DAY_MS,
      registered.data.uid,
    );
    let user: StoredUser = { ...registered.data, token };
    if (options.username) {
      expect((await post('/api/korvalt/updateUser', { username: options.username }, token)).success).toBe(true);
      user = { ...user, username: options.username };
    }
    if (options.coins !== undefined) {
      const credited = await post('/api/korvalt/updateLocalMoney', { localMoney: options.coins }, token);
      expect(credited.data.localMoney).toBe(options.coins);
      user = { ...user, ...credited.data, token };
    }
    return user;
  }

  async function seedMission(user: StoredUser, deviceId: string, fields: Record<string, unknown>): Promise<void> {
    const answer = await new CloudClient(current(), { deviceId, token: String(user.token) }).create('MissionModel', {
      uid: user.uid,
      device_id: deviceId,
      folder_id: '',
      isFinished: false,
      tagNames: '',
      repetiveType: 0,
      repetiveValue: 0,
      no_tomotoes_finished: 0,
      priorityStatus: 1,
      ...fields,
    });
    expect(answer.status).toBeLessThan(300);
  }

  async function signIn(context: BrowserContext, user: StoredUser): Promise<void> {
    await seedStorage(context, {
      'korvalt.pref.loginInfoModel': JSON.stringify({ t: 'string', v: JSON.stringify(user), n: 1 }),
    });
  }

  return { encrypt, post, registerAccount, signIn, seedMission };
}
