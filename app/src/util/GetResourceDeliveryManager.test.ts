/*
 * Pins down how a resource request treats its two sources, the answer stored by an earlier start
 * and the fresh one from the network. The tests seed the fake preferences or queue fake HTTP
 * replies, send a request, and compare what the callback heard, each entry paired with a flag that
 * is true for a cached answer. The promise of a request settles once it has been issued, before
 * the fresh answer is handled, so tests flush pending work before looking at fresh results. The
 * last group covers the order of overlapping requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp } from '../../test/unit/support/fakeHttp';
import type { ResourceLocationInfoBean } from '../beans/ResourceLocationInfoBean';
import { Apis } from '../common/httpclient/Apis';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { GetResourceDeliveryManager } from './GetResourceDeliveryManager';
import { useRestHarness } from '../../test/unit/support/restHarness';

/**
 * The scene part is written without JSON quotes, unlike the body that is sent. Seeds under this
 * key serve requests for this one scene.
 */
const CACHE_KEY = `HttpCachePOSThttp://127.0.0.1:8787${Apis.getResourceList}{scene_code: korvalt_init}`;

const rest = useRestHarness();
let http: FakeHttp;
let preferences: FakePreferencesPlatform;
let heard: Array<[string, boolean]>;

/**
 * With undefined deliveries the list key is left out altogether, which differs from an empty list.
 * The extras are spread last, so they can replace a field, as the case with a map for a list does.
 */
function location(deliveries: Array<Record<string, unknown>> | undefined, extra: Record<string, unknown> = {}) {
  return {
    location_code: 'versionInfo',
    id: 1,
    ...(deliveries === undefined ? {} : { deliveryList: deliveries }),
    ...extra,
  };
}

/**
 * The word absent drops the success key instead of setting it to false, since the tests expect a
 * missing flag and a refusal to differ for cached answers.
 */
function answer(data: unknown, success: boolean | 'absent' = true) {
  return success === 'absent' ? { code: '0000', data } : { success, code: '0000', data };
}

/** What a callback saw: the first delivery's extend map, or the location codes. */
function summary(locations: ResourceLocationInfoBean[]): string {
  return JSON.stringify(
    locations.map((l) => [l.locationCode, l.deliveryList?.map((d) => d.extendParamsMap ?? null) ?? null]),
  );
}

function request(scene = 'korvalt_init') {
  return GetResourceDeliveryManager.getInstance().requestGetResourceDelivery(scene, (locations, fromCache) => {
    heard.push([summary(locations), fromCache]);
  });
}

/**
 * Lets ten rounds of microtasks run, enough for the promise chains here without waiting on a real
 * timer. A longer chain in the manager would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  http = rest.http;
  preferences = rest.preferences;
  GetResourceDeliveryManager.resetForTests();
  heard = [];
});

describe('GetResourceDeliveryManager answers', () => {
  it('posts the scene code through the cached POST', async () => {
    await request('korvalt_music');
    await settle();
    expect(http.sent[0]).toMatchObject({
      url: `http://127.0.0.1:8787${Apis.getResourceList}`,
      body: '{"scene_code":"korvalt_music"}',
    });
  });

  it('hands the cached answer while issuing, then the fresh one', async () => {
    preferences.seed(
      CACHE_KEY,
      'string',
      JSON.stringify(answer([location([{ extend_params: '{"versions":"1.0"}' }])])),
    );
    // The promise constructor runs its function at once, so this is assigned before it is called,
    // which the compiler cannot see.
    let arrive!: () => void;
    http.replyLater(
      new Promise<void>((resolve) => (arrive = resolve)),
      200,
      answer([location([{ extend_params: '{"versions":"2.0"}' }])]),
    );
    await request();
    // The request has already resolved while the fresh reply is still held back, so the cached
    // answer is the one entry so far.
    expect(heard).toEqual([['[["versionInfo",[{"versions":"1.0"}]]]', true]]);
    arrive();
    await settle();
    expect(heard).toEqual([
      ['[["versionInfo",[{"versions":"1.0"}]]]', true],
      ['[["versionInfo",[{"versions":"2.0"}]]]', false],
    ]);
  });

  // An expected value of undefined means the callback is not called at all. One badly typed field
  // discards the whole answer: the text [] is valid JSON but no map, so it yields nothing, while
  // an empty or absent text just leaves the map out.
  it.each<[string, unknown, string | undefined]>([
    ['"extend_params" empty', answer([location([{ extend_params: '' }])]), '[["versionInfo",[null]]]'],
    ['"extend_params" absent', answer([location([{ id: 3 }])]), '[["versionInfo",[null]]]'],
    ['"extend_params" "{}"', answer([location([{ extend_params: '{}' }])]), '[["versionInfo",[{}]]]'],
    ['"extend_params" "[]"', answer([location([{ extend_params: '[]' }])]), undefined],
    ['"extend_params" no JSON', answer([location([{ extend_params: '{oops' }])]), undefined],
    ['a text where a number belongs', answer([location([{ id: 'seven' }])]), undefined],
    ['a number where a text belongs', answer([location([{ delivery_name: 7 }])]), undefined],
    ['a delivery list that is a map', answer([location(undefined, { deliveryList: {} })]), undefined],
    ['"data" that is no list', answer({ versionInfo: [] }), undefined],
    ['a refusal', answer([location([])], false), undefined],
    ['"success" absent', answer([location([])], 'absent'), undefined],
    [
      'a location without code and one without deliveries',
      answer([{ id: 9 }, location(undefined)]),
      '[["",null],["versionInfo",null]]',
    ],
  ])('a fresh answer with %s', async (_name, fresh, expected) => {
    http.reply(200, fresh);
    await request();
    await settle();
    expect(heard).toEqual(expected === undefined ? [] : [[expected, false]]);
  });

  it('uses a cached answer whose "success" is absent', async () => {
    preferences.seed(CACHE_KEY, 'string', JSON.stringify(answer([location([])], 'absent')));
    // With the network down, the single entry can come only from the cache. The same answer
    // arriving fresh is dropped, as the table above shows.
    http.failNetwork();
    await request();
    await settle();
    expect(heard).toEqual([['[["versionInfo",[]]]', true]]);
  });

  it('stores a fresh answer without "success" and uses it at the next start', async () => {
    // The first request gets the reply without the flag and the second finds the network down.
    // What the second one hears was therefore stored by the first, although the first callback
    // stayed silent.
    http.reply(200, answer([location([{ extend_params: '{"a":1}' }])], 'absent')).failNetwork();
    await request();
    await settle();
    expect(heard).toEqual([]);
    await request();
    await settle();
    expect(heard).toEqual([['[["versionInfo",[{"a":1}]]]', true]]);
  });

  it('an unusable cached answer does not keep the fresh request from going out', async () => {
    preferences.seed(CACHE_KEY, 'string', JSON.stringify(answer([location([{ extend_params: '[]' }])])));
    http.reply(200, answer([location([])]));
    await request();
    await settle();
    expect(http.sent).toHaveLength(1);
    expect(heard).toEqual([['[["versionInfo",[]]]', false]]);
  });

  it('after an offline start still hands the good answer of the start before', async () => {
    http.reply(200, answer([location([])])).failNetwork();
    await request();
    await settle();
    await request();
    await settle();
    // Clears what the first two starts heard, so the entry below belongs to the third. It shows
    // that the failed second start did not overwrite the stored answer.
    heard = [];
    await request();
    expect(heard).toEqual([['[["versionInfo",[]]]', true]]);
  });
});

describe('GetResourceDeliveryManager lock', () => {
  it('issues two scenes asked for together in order; their answers may come back in either order', async () => {
    const order: string[] = [];
    let releaseFirst!: () => void;
    const firstArrives = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    http
      .replyLater(firstArrives, 200, answer([{ location_code: 'first' }]))
      .reply(200, answer([{ location_code: 'second' }]));
    const manager = GetResourceDeliveryManager.getInstance();
    const first = manager.requestGetResourceDelivery('korvalt_init', (l) =>
      order.push(`init got ${l[0].locationCode}`),
    );
    const second = manager.requestGetResourceDelivery('korvalt_game', (l) =>
      order.push(`game got ${l[0].locationCode}`),
    );
    // Nothing goes out during the calls themselves; both requests are sent by the time their
    // promises have resolved.
    expect(http.sent).toEqual([]);
    await expect(first).resolves.toBe(manager);
    await expect(second).resolves.toBe(manager);
    expect(http.sent.map((r) => r.body)).toEqual(['{"scene_code":"korvalt_init"}', '{"scene_code":"korvalt_game"}']);
    await settle();
    // Released after the second answer has been handled, which proves that waiting for a reply
    // does not hold up the other scene.
    releaseFirst();
    await settle();
    expect(order).toEqual(['game got second', 'init got first']);
  });

  it('holds the second request until the first has handled its cached answer', async () => {
    const order: string[] = [];
    preferences.seed(CACHE_KEY, 'string', JSON.stringify(answer([{ location_code: 'cached' }])));
    const manager = GetResourceDeliveryManager.getInstance();
    void manager.requestGetResourceDelivery('korvalt_init', (_l, fromCache) => fromCache && order.push('init cached'));
    const second = manager.requestGetResourceDelivery('korvalt_game');
    await second;
    // Both requests are out by now, so subtracting the game scene's own leaves 1 for the init
    // scene. The order of the entries shows that the cached callback ran before the second request
    // resolved.
    order.push(`game issued after ${http.sent.length - 1} request`);
    expect(order).toEqual(['init cached', 'game issued after 1 request']);
  });
});
