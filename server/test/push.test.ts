/*
 * Tests the push endpoints over HTTP: binding an alias, scheduling a push and cancelling it. Small
 * helpers send the requests as a given caller, and direct SQL then shows what was really stored,
 * since the answer alone would not prove it. The first group shares one server, so its tests use
 * different installation ids where counts matter. The limits per address are tested on servers of
 * their own, with lower numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_LIMITS } from '../src/services/push/PushService.js';
import type { RestAnswer } from './helpers/restAnswer.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

let server: TestServer;

/**
 * A token stands for a signed-in user, a deviceId for an installation. With neither, the request
 * goes out without identity.
 */
interface Caller {
  token?: string;
  deviceId?: string;
}

beforeAll(async () => {
  // Tokens are put straight into the storage, so the tests need no registration or login.
  server = await startTestServer();
  await server.storage.tokens.insert('token-anna', 'uid-anna');
  await server.storage.tokens.insert('token-ben', 'uid-ben');
});
afterAll(async () => {
  await server.close();
});

/**
 * A string body is sent as it stands, which lets a test send broken JSON; other values are
 * serialised, and undefined sends no body. Identity headers are added only for the parts the
 * caller has.
 */
async function post(path: string, caller: Caller, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (caller.token) headers['USER-TOKEN'] = caller.token;
  if (caller.deviceId) headers['DEVICE-ID'] = caller.deviceId;
  const res = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, answer: (await res.json()) as RestAnswer };
}

/**
 * The target names someone else's device on purpose, so a test can see that it is not followed.
 * Overrides are spread last and replace these defaults.
 */
const push = (caller: Caller, overrides: Record<string, unknown> = {}) =>
  post('/api/korvalt/pushAliyunNotificationWithAlias', caller, {
    title: '任务"读书"',
    content: '05:00',
    targetValue: 'someone-elses-device',
    extendsParams: '{"action":"UpdateCounterStatusAction","status":4,"shouldShowRedFocusStatus":false}',
    delay: 1500,
    ...overrides,
  });
/**
 * The id is of unknown type so that one which is not text can be sent too.
 */
const cancel = (caller: Caller, messageId: unknown) =>
  post('/api/korvalt/delAliyunSchedule', caller, { MessageId: messageId });

/**
 * Gives undefined when no push has this id.
 */
async function stored(messageId: string) {
  const [row] = await server.sql<Record<string, unknown> & { due_at: number; created_at: number }>(
    'SELECT * FROM "scheduled_pushes" WHERE "message_id" = ?',
    messageId,
  );
  return row;
}

describe('the push endpoints', () => {
  it('binds an alias, and answers without a push device too', async () => {
    const bound = await post(
      '/api/korvalt/bindAliyunAlias',
      { deviceId: 'install-1' },
      { deviceId: 'push-1', aliasName: 'push-1' },
    );
    expect(bound.answer).toMatchObject({ success: true, data: { RequestId: expect.any(String) } });
    const empty = await post('/api/korvalt/bindAliyunAlias', { deviceId: 'install-1' });
    expect(empty.answer).toMatchObject({ success: true, data: { RequestId: expect.any(String) } });
  });

  it("stores a push for the caller's own device, whatever the target says", async () => {
    const { answer } = await push({ deviceId: 'install-1' });
    expect(answer).toMatchObject({
      success: true,
      code: '0000',
      data: { RequestId: expect.any(String), MessageId: expect.any(String) },
    });
    const row = await stored(answer.data.MessageId as string);
    // The target is the caller's own installation id, not the requested value, and uid is null
    // because nobody is signed in.
    expect(row).toMatchObject({
      uid: null,
      device_id: 'install-1',
      target: 'install-1',
      content: '05:00',
      title: '任务"读书"',
    });
    // The delay is given in seconds and the times are in milliseconds: 1500 * 1000 = 1,500,000.
    expect(row.due_at - row.created_at).toBe(1_500_000);
  });

  // Ownership is settled when the push is scheduled. With a token it belongs to the user, who may
  // cancel from any installation; without one it belongs to the installation. Neither kind of
  // owner can cancel for the other, even on the same device.
  it.each([
    ['the signed-in owner', { token: 'token-anna' }, { token: 'token-anna', deviceId: 'other-install' }, true],
    ['another user', { token: 'token-anna' }, { token: 'token-ben' }, false],
    [
      "the same device signed out, for a user's push",
      { token: 'token-anna', deviceId: 'install-2' },
      { deviceId: 'install-2' },
      false,
    ],
    ['the installation that scheduled it', { deviceId: 'install-3' }, { deviceId: 'install-3' }, true],
    ['another installation', { deviceId: 'install-3' }, { deviceId: 'install-4' }, false],
    ["a user, for an installation's push", { deviceId: 'install-3' }, { token: 'token-anna' }, false],
  ])('lets %s cancel it: %s', async (_name, scheduler: Caller, canceller: Caller, allowed) => {
    const { answer } = await push(scheduler);
    const messageId = answer.data.MessageId as string;
    const result = await cancel(canceller, messageId);
    expect(result.answer.success).toBe(allowed);
    // The row is checked besides the answer: a refused cancel must leave cancelled_at null, and an
    // accepted one must fill it.
    expect((await stored(messageId)).cancelled_at === null).toBe(!allowed);
  });

  // Where PUSH_LIMITS sets the bound, the value exceeds it by exactly one, so a limit that is off
  // by one shows up.
  it.each([
    ['no identity', {}, {}],
    ['a dead token', { token: 'nobody' }, {}],
    ['a negative delay', { deviceId: 'd' }, { delay: -1 }],
    ['a fractional delay', { deviceId: 'd' }, { delay: 1.5 }],
    ['a delay beyond a week', { deviceId: 'd' }, { delay: PUSH_LIMITS.delaySeconds + 1 }],
    ['a title too long', { deviceId: 'd' }, { title: 'x'.repeat(PUSH_LIMITS.title + 1) }],
    ['extension parameters too long', { deviceId: 'd' }, { extendsParams: 'x'.repeat(PUSH_LIMITS.extendsParams + 1) }],
    ['a content that is no text', { deviceId: 'd' }, { content: { html: '<b>' } }],
    // The same installation-id rule as the cloud tables.
    ['an installation id with a space', { deviceId: 'my device' }, {}],
    ['an installation id too long', { deviceId: 'd'.repeat(129) }, {}],
  ])('refuses %s with an answer, storing nothing', async (_name, caller: Caller, overrides) => {
    const count = 'SELECT COUNT(*) AS n FROM "scheduled_pushes"';
    const before = await server.sql(count);
    const { status, answer } = await push(caller, overrides);
    // These refusals travel as HTTP 200 with success false; a body that cannot be parsed gets 400,
    // as tested below.
    expect([status, answer.success]).toEqual([200, false]);
    expect(await server.sql(count)).toEqual(before);
  });

  it('refuses to cancel an unknown push, and answers a broken body with an error', async () => {
    expect((await cancel({ deviceId: 'install-1' }, 'no-such-id')).answer.success).toBe(false);
    // An id of the wrong type is refused like an unknown one.
    expect((await cancel({ deviceId: 'install-1' }, 12)).answer.success).toBe(false);
    const broken = await post('/api/korvalt/delAliyunSchedule', { deviceId: 'install-1' }, '{"MessageId":');
    expect(broken.status).toBe(400);
    expect(broken.answer.success).toBe(false);
  });

  it('keeps a limited number of waiting pushes per caller', async () => {
    const caller = { deviceId: 'busy-install' };
    // Fills the allowance exactly. The default delay of 1500 seconds keeps these pushes waiting
    // while the test runs, so the next one is over the limit.
    for (let i = 0; i < PUSH_LIMITS.pendingPerOwner; i++) expect((await push(caller)).answer.success).toBe(true);
    expect((await push(caller)).answer.success).toBe(false);
    // Another installation still gets through, so the limit counts per caller and not for the
    // server as a whole.
    expect((await push({ deviceId: 'calm-install' })).answer.success).toBe(true);
  });
});

describe('pushes from one address', () => {
  it('are capped however many installation ids it makes up', async () => {
    // A separate server keeps the low limit away from the other tests.
    const crowded = await startTestServer({ limits: { pushesPerAddressHour: 3 } });
    try {
      const answers = [];
      for (let n = 0; n < 5; n++) {
        // Each request claims a new installation, so no single owner comes near its own limit;
        // what they have in common is the address.
        const res = await fetch(`${crowded.baseUrl}/api/korvalt/pushAliyunNotificationWithAlias`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'DEVICE-ID': `made-up-${n}` },
          body: JSON.stringify({ title: 't', content: 'c', delay: 60 }),
        });
        answers.push(((await res.json()) as { success: boolean }).success);
      }
      expect(answers).toEqual([true, true, true, false, false]);
    } finally {
      await crowded.close();
    }
  });

  it('bind only so many aliases, and an owner keeps only its latest few', async () => {
    // Two limits work together here: six binds for the address in an hour, and two aliases kept
    // for an owner.
    const crowded = await startTestServer({ limits: { pushAliasesPerAddressHour: 6, pushAliasesPerOwner: 2 } });
    try {
      const bind = async (deviceId: string, alias: string) => {
        const res = await fetch(`${crowded.baseUrl}/api/korvalt/bindAliyunAlias`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'DEVICE-ID': deviceId },
          body: JSON.stringify({ deviceId: `push-${alias}`, aliasName: alias }),
        });
        return ((await res.json()) as { success: boolean }).success;
      };
      const answers = [];
      for (const alias of ['a', 'b', 'c', 'd']) answers.push(await bind('install-1', alias));
      for (const n of [2, 3, 4]) answers.push(await bind(`made-up-${n}`, 'x'));
      // Four binds by install-1 and two by other installations make six, so the seventh is
      // refused. Aliases already dropped still count: install-1 keeps two, yet its four binds are
      // all charged to the address.
      expect(answers).toEqual([true, true, true, true, true, true, false]);
      const kept = await crowded.sql<{ alias: string }>(
        'SELECT "alias" FROM "push_aliases" WHERE "owner_key" = ? ORDER BY "alias"',
        'device:install-1',
      );
      // Binding more than an owner may keep is no error: the oldest, a and b, make way for c and
      // d.
      expect(kept.map((row) => row.alias)).toEqual(['c', 'd']);
    } finally {
      await crowded.close();
    }
  });
});
