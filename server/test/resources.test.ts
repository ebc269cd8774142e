/*
 * Checks the scene lists that a started server hands out over HTTP. One server runs for the whole
 * suite, and each case posts a scene code through the scene helper and examines the decoded body.
 * The cases look at the order of the locations, at the JSON text nested inside their deliveries,
 * and at codes that have to be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/testServer.js';

// A location of the scene list as the client reads it; `extend_params` is JSON text.
interface SceneLocation {
  location_code: string;
  deliveryList: Array<{ delivery_name: string; extend_params?: string }>;
}

describe('server-delivered resources', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // The parameter is unknown so that a case can send a code of the wrong type, such as the number
  // 42. A refusal is read from success in the body; the HTTP status is not looked at.
  async function scene(code: unknown) {
    const res = await fetch(`${server.baseUrl}/api/resource/scene/getList`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scene_code: code }),
    });
    return (await res.json()) as { success: boolean; data: SceneLocation[] | null };
  }

  it.each<[string, string[]]>([
    ['korvalt_init', ['versionInfo', 'marque', 'ab_setting']],
    ['korvalt_game', ['vision_focus', 'game_background']],
    ['korvalt_music', ['focusing_bg_music', 'ringbell']],
  ])('%s holds its locations, every extend_params the text of a JSON object', async (code, locations) => {
    const answer = await scene(code);
    expect(answer.success).toBe(true);
    expect(answer.data!.map((l) => l.location_code)).toEqual(locations);
    for (const location of answer.data!) {
      for (const delivery of location.deliveryList ?? []) {
        if (delivery.extend_params !== undefined) {
          const decoded = JSON.parse(delivery.extend_params);
          // typeof gives 'object' for null and for arrays as well, so both have to be ruled out by
          // hand.
          expect(typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)).toBe(true);
        }
      }
    }
  });

  it('tells a browser of its version and keeps the registration hint off', async () => {
    const init = (await scene('korvalt_init')).data!;
    const versions = init.find((l) => l.location_code === 'versionInfo')!.deliveryList;
    const web = versions.find((d) => d.delivery_name === 'web')!;
    expect((JSON.parse(web.extend_params!) as { versions: string }).versions).toMatch(/^\d+\.\d+\.\d+$/);
    const ab = init.find((l) => l.location_code === 'ab_setting')!.deliveryList[0];
    expect(JSON.parse(ab.extend_params!)).toEqual({ isOn: false });
  });

  // Plain objects inherit a property named constructor, so a bare property look-up by scene code
  // would find something for it.
  it.each([['unknown'], ['constructor'], [42]])('refuses the scene %j', async (code) => {
    expect((await scene(code)).success).toBe(false);
  });
});
