/*
 * Checks the small helpers the games share: the percentage text, the joining of file addresses and
 * the choice of a background picture. The first two are plain tables of input and output. The
 * background tests build a context around a real `GlobalStateEnv`, so the list travels the same
 * way as in the code: context, shared state, random entry, then the fallback if no usable picture
 * comes out.
 */
import { describe, expect, it } from 'vitest';
import { ResourceDeliveryInfoBean } from '../../beans/ResourceDeliveryInfoBean';
import type { BuildContext } from '../../common/provider/BuildContext';
import { GlobalStateEnv } from '../../common/provider/GlobalStateEnv';
import { FALLBACK_GAME_BACKGROUND, getFunnel, getRandomBackgroundUrl, getUrl } from './games';

describe('getFunnel', () => {
  // One right and two wrong is 1 / 3 * 100 = 33.33…, cut to "33.3%". The 0 and 0 row guards the
  // division: without the check for a zero total it would read "NaN%".
  it.each([
    [4, 1, '80.0%'],
    [1, 2, '33.3%'],
    [5, 0, '100.0%'],
    [0, 3, '0.0%'],
    [0, 0, '0.0%'],
  ])('%i right and %i wrong read %s', (correct, wrong, text) => {
    expect(getFunnel(correct, wrong)).toBe(text);
  });
});

describe('getUrl', () => {
  // The first two rows differ only in the base's trailing slash and must give the same address.
  it.each([
    ['a.mp3', 'https://voice.example/en', 'https://voice.example/en/a.mp3'],
    ['a.mp3', 'https://voice.example/en/', 'https://voice.example/en/a.mp3'],
    ['https://other.example/b.mp3', 'https://voice.example/en', 'https://other.example/b.mp3'],
    ['x/http-name.mp3', '/base', 'x/http-name.mp3'],
  ])('joins %s to %s', (name, base, url) => {
    expect(getUrl(name, base)).toBe(url);
  });
});

describe('getRandomBackgroundUrl', () => {
  function contextWith(list: ResourceDeliveryInfoBean[] | undefined): BuildContext {
    const holder = new GlobalStateEnv();
    holder.gameBackgroundDeliveryInfoBeanList = list;
    return {
      mounted: true,
      lookupLocalizations: () => undefined,
      lookupEnv: () => undefined,
      lookupNavigator: () => undefined,
      lookupGlobalStateEnv: () => holder,
    } as BuildContext;
  }
  const entry = (url?: string) => new ResourceDeliveryInfoBean({ resourcePictureUrl: url });

  // Each unusable case ends in the fallback at a different point: a missing or empty list before
  // the draw, an undefined or empty address after it.
  it.each<[string, ResourceDeliveryInfoBean[] | undefined, string]>([
    ['one entry', [entry('/bg/one.svg')], '/bg/one.svg'],
    ['an empty list', [], FALLBACK_GAME_BACKGROUND],
    ['no list', undefined, FALLBACK_GAME_BACKGROUND],
    ['an entry without a picture', [entry(undefined)], FALLBACK_GAME_BACKGROUND],
    ['an entry with an empty address', [entry('')], FALLBACK_GAME_BACKGROUND],
  ])('gives for %s the expected picture', (_name, list, url) => {
    expect(getRandomBackgroundUrl(contextWith(list))).toBe(url);
  });

  it('falls back where no shared state is reachable', () => {
    // This context has no `lookupGlobalStateEnv`, so there is no holder to read a list from. A
    // throw on the way to the list must not reach the game's screen; `getRandomBackgroundUrl`
    // catches it.
    const bare: BuildContext = {
      mounted: true,
      lookupLocalizations: () => undefined,
      lookupEnv: () => undefined,
      lookupNavigator: () => undefined,
    };
    expect(getRandomBackgroundUrl(bare)).toBe(FALLBACK_GAME_BACKGROUND);
  });

  it('draws from the whole list', () => {
    const context = contextWith([entry('/a'), entry('/b')]);
    // With two entries drawn evenly, 200 calls that all give the same one are practically
    // impossible, so the random draw does not make this test flaky.
    const seen = new Set(Array.from({ length: 200 }, () => getRandomBackgroundUrl(context)));
    expect([...seen].sort()).toEqual(['/a', '/b']);
  });
});
