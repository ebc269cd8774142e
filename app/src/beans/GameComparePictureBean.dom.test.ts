/*
 * Checks how difference regions get from source-picture pixels to sizes on the screen, and how
 * picture pairs are read from and written to JSON. The placing tests choose a platform, read the
 * fixtures through fromJson, call parseData and compare the computed fields. The chosen platform
 * outlives a single test, so each placing test sets its own and a hook resets it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDevicePlatform } from '../platform/device';
import { GameAnswerJsonBean } from './GameAnswerJsonBean';
import { GameComparePictureBean } from './GameComparePictureBean';

/**
 * The sizing looks at isAndroid and isIOS alone; with every flag false, DESKTOP takes the
 * non-mobile branch.
 */
const PHONE = { isAndroid: true, isIOS: false, isMacOs: false, isWindows: false };
const DESKTOP = { isAndroid: false, isIOS: false, isMacOs: false, isWindows: false };

const rectangle = {
  mode: 'rect',
  width: 800,
  height: 600,
  offsetX: 100,
  offsetY: 60,
  radius: 0,
  widthGuide: 80,
  heightGuide: 40,
};
const circle = {
  mode: 'circle',
  width: 800,
  height: 600,
  offsetX: 400,
  offsetY: 300,
  radius: 40,
  widthGuide: 0,
  heightGuide: 0,
};

afterEach(() => setDevicePlatform());

describe('placing the differences for the game window', () => {
  // The columns are width, height and expected picture height, which is 0.3 of the base length. A
  // phone uses the shorter side: 360 gives 108. A desktop uses width minus 200 while width /
  // height is below 3: 1200 / 800 is 1.5, so 1000 gives 300. At 1500 / 400 = 3.75 it uses the
  // height: 400 gives 120.
  it.each([
    ['a 780 × 360 window on a phone', PHONE, 780, 360, 108],
    ['a 1200 × 800 window on a desktop', DESKTOP, 1200, 800, 300],
    ['a wide 1500 × 400 desktop window', DESKTOP, 1500, 400, 120],
    ['a square window on a phone', PHONE, 500, 500, 150],
  ])('shows the pictures for %s at %#', (_name, platform, width, height, shown) => {
    setDevicePlatform(platform);
    const region = GameAnswerJsonBean.fromJson(rectangle);
    // parseData takes the height first, the reverse of the table's order.
    region.parseData(height, width);
    expect([region.heightWidgetHere, region.widthWidgetHere]).toEqual([shown, (shown * 800) / 600]);
  });

  it.each([
    [
      'a rectangle',
      rectangle,
      { offsetXHere: 50, offsetYHere: 30, widthGuideHere: 40, heightGuideHere: 20, radiusHere: undefined },
    ],
    [
      'a circle, whose radius is half its scaled width',
      circle,
      { offsetXHere: 200, offsetYHere: 150, widthGuideHere: undefined, heightGuideHere: undefined, radiusHere: 10 },
    ],
  ])('scales %s of an 800 × 600 picture shown 300 high (400 wide)', (_name, json, expected) => {
    setDevicePlatform(DESKTOP);
    const region = GameAnswerJsonBean.fromJson(json);
    // The base is 1200 - 200 = 1000, so the pictures are 300 high and the scale is 300 / 600 =
    // 0.5. The circle's 40 becomes 20 across, hence a radius of 10.
    region.parseData(800, 1200);
    expect(region.widthWidgetHere).toBe(400);
    // The fields of the other shape are listed as undefined, so placing a circle must leave the
    // guide sizes unset and placing a rectangle must leave the radius unset.
    expect({
      offsetXHere: region.offsetXHere,
      offsetYHere: region.offsetYHere,
      widthGuideHere: region.widthGuideHere,
      heightGuideHere: region.heightGuideHere,
      radiusHere: region.radiusHere,
    }).toEqual(expected);
  });

  it('places a pair for the screen when no window size is known yet', () => {
    setDevicePlatform(DESKTOP);
    const pair = GameComparePictureBean.fromJson({
      _id: 'p',
      pic1_ref: '/a.png',
      pic2: '/b.png',
      answerJson: [rectangle],
    });
    // A side of 0 is replaced by the browser window's own, so the expected base is worked out from
    // the window by the same rule.
    pair.parseData(0, 0);
    const base = window.innerWidth / window.innerHeight < 3 ? window.innerWidth - 200 : window.innerHeight;
    expect(pair.answerJson![0].heightWidgetHere).toBeCloseTo(base * 0.3);
  });
});

describe('reading picture pairs', () => {
  it.each(['width', 'height', 'offsetX', 'offsetY', 'radius', 'widthGuide', 'heightGuide'])(
    'refuses a region without "%s"',
    (key) => {
      // The computed key drops exactly one number from the copy; the error for that region has to
      // come out through the pair's fromJson.
      const { [key as keyof typeof rectangle]: _gone, ...rest } = rectangle;
      expect(() => GameComparePictureBean.fromJson({ _id: 'p', answerJson: [rest] })).toThrow();
    },
  );

  it('counts one difference to find for a pair without regions, so it is never won by nothing', () => {
    const pair = GameComparePictureBean.fromJson({ _id: 'p', pic1_ref: '/a.png', pic2: '/b.png' });
    expect([pair.answerJson, pair.total]).toEqual([undefined, 1]);
  });

  it('writes the four pair keys and all sixteen region keys', () => {
    const pair = GameComparePictureBean.fromJson({
      _id: 'p',
      pic1_ref: '/a.png',
      pic2: '/b.png',
      answerJson: [circle],
    });
    const json = pair.toJson();
    expect(Object.keys(json)).toEqual(['_id', 'answerJson', 'pic1_ref', 'pic2']);
    expect(Object.keys((json.answerJson as object[])[0])).toHaveLength(16);
    // The region was never placed, so its computed fields are written as null. Reading them back
    // must accept null as absent for the second output to equal the first.
    expect(GameComparePictureBean.fromJson(json).toJson()).toEqual(json);
  });
});
