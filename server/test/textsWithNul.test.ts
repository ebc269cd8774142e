import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudClient } from './helpers/cloudClient.js';
import type { RestAnswer } from './helpers/restAnswer.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

// A NUL is no part of any text a user writes, and PostgreSQL cannot keep one in a text column:
// such input gets the usual refusal or "not found" on either store, never a server error.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('texts with a NUL', () => {
  it.each(['title', 'content', 'extendsParams'])('refuses a push whose %s holds one', async (field) => {
    const res = await fetch(`${server.baseUrl}/api/korvalt/pushAliyunNotificationWithAlias`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'DEVICE-ID': 'install-nul' },
      body: JSON.stringify({ title: 't', content: 'c', extendsParams: '{}', delay: 1500, [field]: 'a\u0000b' }),
    });
    expect(res.status).toBe(200);
    expect((await res.json()) as RestAnswer).toMatchObject({ success: false, code: '0000PARA' });
  });

  it('answers a row id with one as not found, and keeps and finds a row field with one', async () => {
    const cloud = new CloudClient(server, { deviceId: 'install-nul' });
    for (const method of ['PUT', 'DELETE']) {
      const answer = await cloud.send(
        method,
        '/api/1/classes/MissionModel/row%00id',
        method === 'PUT' ? {} : undefined,
      );
      expect([method, answer.status, answer.body]).toEqual([method, 404, { code: 101, error: 'Object not found.' }]);
    }
    const created = await cloud.create('MissionModel', { title: 'a\u0000b', device_id: 'install-nul' });
    expect(created.status).toBe(201);
    const rows = await cloud.rows('MissionModel', { title: 'a\u0000b' });
    expect(rows.map((row) => row.title)).toEqual(['a\u0000b']);
  });
});
