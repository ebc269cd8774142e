/*
 * Sends one body twice to a range of routes, once shallow and once nested past the server's limit,
 * and checks how the deep one is refused. The deep text is built from the limit in the running
 * server's own settings, so the cases follow a changed limit. The REST routes refuse inside a 200
 * answer, while the cloud tables and unknown paths refuse with a 400. All cases share one server
 * and only read its answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudClient } from './helpers/cloudClient.js';
import { startTestServer, type TestServer } from './helpers/testServer.js';

/** Valid JSON that nests one level deeper than allowed, beside fields a route would take. */
function tooDeep(server: TestServer, fields: Record<string, unknown>): string {
  const depth = server.settings.limits.jsonMaxDepth;
  // The pad goes last so that its 0 stands right before the closing brace, where the replacement
  // finds it. With a limit of 3, {"pad":0} becomes {"pad":[[[]]]}, which is four levels with the
  // outer object. A field that itself puts 0} into the text would be replaced instead; delay 60 is
  // followed by a comma and does not match.
  return JSON.stringify({ ...fields, pad: 0 }).replace('0}', `${'['.repeat(depth)}${']'.repeat(depth)}}`);
}

// Each context of the server parses JSON its own way; each must refuse the body before it is parsed.
describe('a body that nests too deep', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['the delivered resources', '/api/resource/scene/getList', { scene_code: 'korvalt_init' }],
    ['a login', '/api/korvalt/login', { mobilePhoneNumber: 'x', password: 'y' }],
    ['a push', '/api/korvalt/pushAliyunNotificationWithAlias', { title: 't', content: 'c', delay: 60 }],
    ['a game result', '/api/korvalt/gameRankingGetList', { gameCode: 'focus_game1' }],
    ['a game word list', '/api/korvalt/textVoiceController/getList', { code: 'x' }],
  ])('is refused on %s as a bad request', async (_name, route, fields) => {
    const post = (body: string) =>
      fetch(`${server.baseUrl}${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'DEVICE-ID': 'device-deep' },
        body,
      }).then(async (res) => ({ status: res.status, body: (await res.json()) as { code: string; message: string } }));
    const shallow = await post(JSON.stringify(fields));
    const deep = await post(tooDeep(server, fields));
    expect(deep).toMatchObject({ status: 200, body: { success: false, code: '0000PARA', message: '请求不正确' } });
    // The same fields at a depth that passes are not refused so.
    expect(shallow.body.message).not.toBe('请求不正确');
  });

  it.each([
    ['a row', 'POST', '/api/1/classes/MissionModel', { title: 't', device_id: 'device-deep' }],
    ['a change', 'PUT', '/api/1/classes/MissionModel/some-id', { title: 't' }],
    ['a batch', 'POST', '/api/1/batch', { requests: [] }],
  ])('is refused on the cloud tables: %s', async (_name, method, route, fields) => {
    const cloud = new CloudClient(server, { deviceId: 'device-deep' });
    expect(await cloud.send(method, route, tooDeep(server, fields))).toMatchObject({
      status: 400,
      body: { code: 107 },
    });
  });

  it('is refused on a path that does not exist, before the not-found answer', async () => {
    const res = await fetch(`${server.baseUrl}/api/nothing/here`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: tooDeep(server, {}),
    });
    // A 400 in place of a 404 shows that the body is looked at before the route is.
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('nests deeper');
  });
});
