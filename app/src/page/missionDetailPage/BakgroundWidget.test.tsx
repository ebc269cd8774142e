/*
 * Checks the focus scene in two separate parts: which hours Utility.isDay counts as day, and which
 * pictures the widget draws for a given isDay. They can be tested apart because the widget takes
 * day or night as a prop and never reads the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../../test/unit/support/viewHarness';
import { Utility } from '../../util/Utility';
import { BakgroundWidget } from './BakgroundWidget';

let view: RenderedView | undefined;

afterEach(async () => {
  await view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

/**
 * Cuts each source down to its file name, so the checks do not depend on what assetUrl puts before
 * it.
 */
const pictures = () =>
  Array.from(view!.container.querySelectorAll('img')).map((img) =>
    img.getAttribute('src')!.replace(/^.*assets\/img\//, ''),
  );

describe('the focus scene', () => {
  // Day includes 08:00 and ends just before 19:00; the rows stand on both sides of each edge.
  it.each([
    ['07:59', false],
    ['08:00', true],
    ['18:59', true],
    ['19:00', false],
  ])('at %s it is day: %s', (time, day) => {
    vi.useFakeTimers({ now: new Date(`2026-03-02T${time}:00+08:00`), toFake: ['Date'] });
    expect(Utility.isDay()).toBe(day);
  });

  it.each([
    [false, 'night', true],
    [true, 'day', false],
  ])(
    'with isDay %s shows the %s sky, stars only at night, and the moon, shooting stars and circle always',
    async (isDay, sky, stars) => {
      view = await renderView(<BakgroundWidget isDay={isDay} />);
      const shown = pictures();
      expect(view.container.querySelector('[data-focus-background]')!.getAttribute('data-focus-background')).toBe(sky);
      expect(shown.includes('bg_stars.png')).toBe(stars);
      expect(
        ['ic_moon.png', 'ic_shootingstar1.png', 'ic_shootingstar2.png', 'ic_shootingstar3.png', 'bg_circle.png'].every(
          (p) => shown.includes(p),
        ),
      ).toBe(true);
    },
  );

  it('moves the clouds, the tree and the flower and nothing else', async () => {
    view = await renderView(<BakgroundWidget isDay />);
    // Only layers with a motion get a class, so this selector finds the moving ones, in drawing
    // order. The flower shares the tree's loop.
    const moving = Array.from(view.container.querySelectorAll('img[class]')).map((img) => [
      img.getAttribute('src')!.replace(/^.*assets\/img\//, ''),
      img.className,
    ]);
    expect(moving).toEqual([
      ['ic_cloud1.png', 'focus-scene-cloud1'],
      ['ic_cloud2.png', 'focus-scene-cloud2'],
      ['ic_cloud3.png', 'focus-scene-cloud3'],
      ['ic_tree.png', 'focus-scene-tree'],
      ['ic_flower.png', 'focus-scene-tree'],
    ]);
  });
});
