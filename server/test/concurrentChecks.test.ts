import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountService } from '../src/services/accounts/AccountService.js';
import { HashGate } from '../src/services/accounts/HashGate.js';
import type { SmsOutbox } from '../src/services/accounts/SmsOutbox.js';
import { AesCtr } from '../src/services/crypto/AesCtr.js';
import { PUSH_LIMITS, PushService } from '../src/services/push/PushService.js';
import { RefusalLog } from '../src/services/RefusalLog.js';
import { loadLimits, loadSettings } from '../src/settings.js';
import { DiskGuard } from '../src/storage/DiskGuard.js';
import { SqliteStorage } from '../src/storage/sqlite/SqliteStorage.js';
import type { Storage } from '../src/storage/Storage.js';
import { testStorage } from './helpers/testServer.js';

const NOW = Date.parse('2026-03-02T10:00:00+08:00');
const HOUR_MS = 3600_000;

let dataDir: string;
let storage: Storage;
let accounts: AccountService;
let cipher: AesCtr;
let sent: string[];

beforeEach(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'korvalt-checks-'));
  // The clock stands in March; its tokens must not have run out by the real date.
  storage = await testStorage({ tokenLifetimeDays: 100 * 365 });
  const settings = loadSettings({}, { dataDir });
  cipher = new AesCtr(settings.aesPwd, settings.aesIv);
  sent = [];
  const outbox: Pick<SmsOutbox, 'send'> = { send: (_phone, _scene, code) => void sent.push(code) };
  accounts = new AccountService({
    storage,
    cipher,
    outbox,
    limits: loadLimits(
      {},
      { codeSendsPerAddressHour: 1_000_000, codeSendsPerRangeHour: 1_000_000, codeSendsPerHour: 1_000_000 },
    ),
    counters: storage.limits,
    hashGate: new HashGate(4, 100),
    disk: new DiskGuard(() => Infinity, 0, 0),
    refusals: new RefusalLog(dataDir, 1 << 20),
    now: () => NOW,
  });
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Starts the calls while a batch holds the write lock, as one in the batch thread does, so their
 * reads could all go ahead of their writes; then lets the batch end. On PostgreSQL the calls run
 * side by side on connections of their own anyway.
 */
async function duringABatch<T>(start: () => Array<Promise<T>>): Promise<Array<PromiseSettledResult<T>>> {
  if (!(storage instanceof SqliteStorage)) return Promise.allSettled(start());
  let end!: () => void;
  const batch = storage.whileWriting(() => new Promise<void>((resolve) => (end = resolve)));
  const calls = start();
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
  end();
  await batch;
  return Promise.allSettled(calls);
}

const fulfilled = (results: Array<PromiseSettledResult<unknown>>) =>
  results.filter((result) => result.status === 'fulfilled').length;

/** A user made a day ago. */
async function signedInUser(uid: string): Promise<string> {
  await storage.accounts.insertUser({
    uid,
    phone: '13800000001',
    password_hash: 'x',
    username: '',
    avatar: null,
    created_at: NOW - 24 * HOUR_MS,
  });
  await storage.tokens.insert(`token-${uid}`, uid, NOW);
  return `token-${uid}`;
}

describe('checks that requests sent at once cannot all pass', () => {
  // Which of guesses sent at once is checked first is up to the store, so the right code comes after.
  it('checks no more than five of many wrong guesses sent at once, and refuses the right code after them', async () => {
    const phone = '13800000002';
    await accounts.sendDynamicCode({ mobilePhoneNumber: cipher.encrypt(phone), scene: 'MSN_REGISTER_SCENE' }, '', 'a');
    const right = sent[0];
    const guess = (code: string) =>
      accounts.register({
        mobilePhoneNumber: cipher.encrypt(phone),
        password: cipher.encrypt('secret123'),
        dynamicCode: code.padStart(6, '0'),
      });
    const wrong = Array.from({ length: 8 }, (_, i) => String((Number(right) + i + 1) % 1e6));
    const results = await duringABatch(() => wrong.map(guess));
    expect(fulfilled(results)).toBe(0);
    expect((await storage.accounts.findSmsCode(phone, 'MSN_REGISTER_SCENE'))?.failed_attempts).toBe(5);
    await expect(guess(right)).rejects.toMatchObject({ code: '0000CDCI' });
    expect(await storage.accounts.findByPhone(phone)).toBeUndefined();
  });

  it('sends one code to a number asked for it several times at once', async () => {
    const body = { mobilePhoneNumber: cipher.encrypt('13800000003'), scene: 'MSN_REGISTER_SCENE' };
    const results = await duringABatch(() => [1, 2, 3].map(() => accounts.sendDynamicCode(body, '', 'a')));
    expect(fulfilled(results)).toBe(1);
    expect(sent).toHaveLength(1);
  });

  // Each of two increases asks for all the time there is to book: the day since the account was
  // made, and for coins the day before as well.
  it.each([
    ['coins', 'local_money', 48 * 60 * 999_999_999, (token: string, n: number) => accounts.addLocalMoney(token, n)],
    [
      'focus time',
      'total_focus_time',
      24 * HOUR_MS,
      (token: string, n: number) => accounts.addTotalFocusTime(token, n),
    ],
  ] as const)('books %s for the same stretch of time once', async (_what, field, amount, increase) => {
    const token = await signedInUser('uid-increases');
    const results = await duringABatch(() => [increase(token, amount), increase(token, amount)]);
    expect(fulfilled(results)).toBe(1);
    expect((await storage.accounts.findByUid('uid-increases'))![field]).toBe(amount);
  });

  it('keeps the pushes an owner has waiting to the cap', async () => {
    const pushes = new PushService(
      storage,
      { disk: new DiskGuard(() => Infinity, 0, 0) },
      loadLimits({}, { pushesPerAddressHour: 1_000_000 }),
      () => NOW,
    );
    const owner = { uid: null, deviceId: 'device-pushes', client: 'a' };
    const extra = 5;
    const results = await duringABatch(() =>
      Array.from({ length: PUSH_LIMITS.pendingPerOwner + extra }, () =>
        pushes.schedule(owner, { delay: 60, title: 't', content: 'c' }),
      ),
    );
    expect(fulfilled(results)).toBe(PUSH_LIMITS.pendingPerOwner);
    expect(await storage.push.countPending(owner, NOW)).toBe(PUSH_LIMITS.pendingPerOwner);
  });
});
