import {
  objectBox,
  render,
  shapeBox,
  transformObject,
  unionBox,
  type Box,
  type SceneObject,
  type Shape,
} from './Raster.js';
import type { RgbImage } from './Png.js';
import { HEIGHT, WIDTH, seeded, type Scene } from './scenes.js';
import type { AnswerRegion as ServedRegion } from '../../../protocol/routes.js';

/** One difference region in the form the client reads; `radius` is the circle's width, as the client draws it. */
export interface AnswerRegion extends ServedRegion {
  mode: 'circle' | 'rect';
}

export type ChangeKind = 'colour' | 'removal' | 'move' | 'size';

export interface PlannedPair {
  scene: Scene;
  original: RgbImage;
  altered: RgbImage;
  changes: Array<{ kind: ChangeKind; object: string; region: AnswerRegion }>;
}

const PALETTE = [
  0xe53935, 0x8e24aa, 0x1e88e5, 0x00897b, 0x7cb342, 0xfdd835, 0xfb8c00, 0x6d4c41, 0x212121, 0xf06292, 0x00e5ff,
];
const PAD = 3;
const GAP = 6;
const MIN_SIDE = 30;
/** A region must show at least this many changed pixels to be fair to find. */
const MIN_CHANGED_PIXELS = 40;

/** True when the pixel centre (x, y) lies in the region as the client draws it. */
export function regionContains(region: AnswerRegion, x: number, y: number): boolean {
  if (region.mode === 'circle') {
    const r = region.radius / 2;
    return (x - region.offsetX) ** 2 + (y - region.offsetY) ** 2 <= r * r;
  }
  return (
    x >= region.offsetX &&
    x <= region.offsetX + region.widthGuide &&
    y >= region.offsetY &&
    y <= region.offsetY + region.heightGuide
  );
}

export function regionBox(region: AnswerRegion): Box {
  if (region.mode === 'circle') {
    const r = region.radius / 2;
    return { x0: region.offsetX - r, y0: region.offsetY - r, x1: region.offsetX + r, y1: region.offsetY + r };
  }
  return {
    x0: region.offsetX,
    y0: region.offsetY,
    x1: region.offsetX + region.widthGuide,
    y1: region.offsetY + region.heightGuide,
  };
}

function colourDistance(a: number, b: number): number {
  const d = (s: number) => ((a >>> s) & 0xff) - ((b >>> s) & 0xff);
  return Math.sqrt(d(16) ** 2 + d(8) ** 2 + d(0) ** 2);
}

function inPicture(box: Box): boolean {
  return box.x0 >= 0 && box.y0 >= 0 && box.x1 <= WIDTH && box.y1 <= HEIGHT;
}

/** The smallest fair region around a changed box: a circle when the box is squarish and one fits, else a rectangle. */
function regionAround(changed: Box): AnswerRegion {
  const box = { ...changed };
  // A small change still gets a target a finger can hit once the picture is shown smaller.
  for (const [lo, hi] of [
    ['x0', 'x1'],
    ['y0', 'y1'],
  ] as const) {
    const grow = Math.max(0, MIN_SIDE - (box[hi] - box[lo] + 2 * PAD)) / 2;
    box[lo] -= grow;
    box[hi] += grow;
  }
  const x0 = Math.max(0, Math.floor(box.x0 - PAD));
  const y0 = Math.max(0, Math.floor(box.y0 - PAD));
  const x1 = Math.min(WIDTH, Math.ceil(box.x1 + PAD));
  const y1 = Math.min(HEIGHT, Math.ceil(box.y1 + PAD));
  const w = x1 - x0;
  const h = y1 - y0;
  const base = { width: WIDTH, height: HEIGHT };
  const aspect = w / h;
  if (aspect > 0.75 && aspect < 1.33) {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const diameter = Math.ceil(Math.hypot(w, h));
    const circle: AnswerRegion = {
      mode: 'circle',
      ...base,
      offsetX: cx,
      offsetY: cy,
      radius: diameter,
      widthGuide: diameter,
      heightGuide: diameter,
    };
    if (inPicture(regionBox(circle))) return circle;
  }
  return { mode: 'rect', ...base, offsetX: x0, offsetY: y0, radius: 0, widthGuide: w, heightGuide: h };
}

function overlaps(a: Box, b: Box): boolean {
  return a.x0 < b.x1 + GAP && b.x0 < a.x1 + GAP && a.y0 < b.y1 + GAP && b.y0 < a.y1 + GAP;
}

function recolour(object: SceneObject, random: () => number): { object: SceneObject; box: Box } | null {
  const area = (s: Shape) => {
    const b = shapeBox(s);
    return (b.x1 - b.x0) * (b.y1 - b.y0);
  };
  const main = object.shapes.reduce((a, b) => (area(b) > area(a) ? b : a));
  const choices = PALETTE.filter((c) => object.shapes.every((s) => colourDistance(c, s.color) > 150));
  if (choices.length === 0) return null;
  const color = choices[Math.floor(random() * choices.length)];
  // Every part sharing the main colour changes with it (all petals of a flower, both wings of a butterfly).
  const changed = object.shapes.filter((s) => s.color === main.color);
  return {
    object: { name: object.name, shapes: object.shapes.map((s) => (s.color === main.color ? { ...s, color } : s)) },
    box: changed.map(shapeBox).reduce(unionBox),
  };
}

function changedPixels(a: RgbImage, b: RgbImage, region: AnswerRegion): number {
  let n = 0;
  const box = regionBox(region);
  for (let y = Math.max(0, Math.floor(box.y0)); y < Math.min(a.height, Math.ceil(box.y1)); y++) {
    for (let x = Math.max(0, Math.floor(box.x0)); x < Math.min(a.width, Math.ceil(box.x1)); x++) {
      if (!regionContains(region, x + 0.5, y + 0.5)) continue;
      const o = (y * a.width + x) * 3;
      const d =
        Math.abs(a.rgb[o] - b.rgb[o]) + Math.abs(a.rgb[o + 1] - b.rgb[o + 1]) + Math.abs(a.rgb[o + 2] - b.rgb[o + 2]);
      if (d > 24) n++;
    }
  }
  return n;
}

function draw(scene: Scene, objects: Array<SceneObject | null>): RgbImage {
  return render(WIDTH, HEIGHT, [...scene.background, ...objects.flatMap((obj) => obj?.shapes ?? [])]);
}

/**
 * Alters 3 to 7 objects of the scene, each by one kind of change, and takes each region from the
 * boxes of what that change touched. A change whose region would crowd another, leave the
 * picture or show too little (hidden behind something) is given up for the next object.
 */
export function planPair(scene: Scene, seed: number): PlannedPair {
  const random = seeded(seed);
  const wanted = 3 + Math.floor(random() * 5);
  const original = draw(scene, scene.objects);
  const candidates = scene.objects
    .map((object, index) => ({ object, index }))
    .filter(({ object }) => {
      const b = objectBox(object);
      return b.x1 - b.x0 <= 220 && b.y1 - b.y0 <= 220;
    });
  for (let i = candidates.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [candidates[i], candidates[j]] = [candidates[j], candidates[i]];
  }
  const kinds: ChangeKind[] = ['colour', 'removal', 'move', 'size'];
  const objects: Array<SceneObject | null> = [...scene.objects];
  const changes: PlannedPair['changes'] = [];
  let altered = original;
  for (const { object, index } of candidates) {
    if (changes.length === wanted) break;
    const kind = kinds[(changes.length + Math.floor(random() * 4)) % 4];
    const before = objectBox(object);
    let after: SceneObject | null;
    let box: Box;
    if (kind === 'colour') {
      const result = recolour(object, random);
      if (!result) continue;
      after = result.object;
      box = result.box;
    } else if (kind === 'removal') {
      after = null;
      box = before;
    } else {
      const step = () => (random() < 0.5 ? -1 : 1) * (16 + Math.round(random() * 14));
      after =
        kind === 'move'
          ? transformObject(object, step(), random() < 0.5 ? 0 : step())
          : transformObject(object, 0, 0, random() < 0.5 ? 0.65 : 1.35);
      box = unionBox(before, objectBox(after));
      if (!inPicture(objectBox(after))) continue;
    }
    const region = regionAround(box);
    if (changes.some((c) => overlaps(regionBox(c.region), regionBox(region)))) continue;
    const trial = [...objects];
    trial[index] = after;
    const picture = draw(scene, trial);
    const all = [...changes, { kind, object: object.name, region }];
    if (all.some((c) => changedPixels(original, picture, c.region) < MIN_CHANGED_PIXELS)) continue;
    objects[index] = after;
    changes.push({ kind, object: object.name, region });
    altered = picture;
  }
  if (changes.length < 3) throw new Error(`the scene ${scene.id} gave only ${changes.length} fair differences`);
  return { scene, original, altered, changes };
}
