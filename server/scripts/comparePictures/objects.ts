import type { SceneObject, Shape } from './Raster.js';

// Little drawings the scenes are made of; each takes its place and size in picture pixels.

const rect = (x: number, y: number, w: number, h: number, color: number): Shape => ({
  kind: 'rect',
  x,
  y,
  w,
  h,
  color,
});
const oval = (cx: number, cy: number, rx: number, ry: number, color: number): Shape => ({
  kind: 'ellipse',
  cx,
  cy,
  rx,
  ry,
  color,
});
const poly = (color: number, ...points: Array<[number, number]>): Shape => ({ kind: 'poly', points, color });
const object = (name: string, ...shapes: Shape[]): SceneObject => ({ name, shapes });

export const shapes = { rect, oval, poly };

export function sun(x: number, y: number, r: number): SceneObject {
  const rays: Shape[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const b = a + 0.18;
    const c = a - 0.18;
    rays.push(
      poly(
        0xffc83d,
        [x + Math.cos(b) * r * 1.05, y + Math.sin(b) * r * 1.05],
        [x + Math.cos(a) * r * 1.55, y + Math.sin(a) * r * 1.55],
        [x + Math.cos(c) * r * 1.05, y + Math.sin(c) * r * 1.05],
      ),
    );
  }
  return object('sun', ...rays, oval(x, y, r, r, 0xffd54a));
}

export function cloud(x: number, y: number, s: number): SceneObject {
  return object(
    'cloud',
    oval(x - 22 * s, y + 4 * s, 20 * s, 14 * s, 0xf5f8fc),
    oval(x, y - 6 * s, 24 * s, 20 * s, 0xf5f8fc),
    oval(x + 24 * s, y + 4 * s, 20 * s, 14 * s, 0xf5f8fc),
  );
}

export function tree(x: number, y: number, s: number, leaf = 0x4caf50): SceneObject {
  return object(
    'tree',
    rect(x - 6 * s, y - 30 * s, 12 * s, 30 * s, 0x8d5a3b),
    oval(x, y - 52 * s, 30 * s, 32 * s, leaf),
  );
}

export function pine(x: number, y: number, s: number): SceneObject {
  return object(
    'pine',
    rect(x - 4 * s, y - 14 * s, 8 * s, 14 * s, 0x7b4b2a),
    poly(0x2e7d32, [x - 24 * s, y - 14 * s], [x, y - 52 * s], [x + 24 * s, y - 14 * s]),
    poly(0x388e3c, [x - 18 * s, y - 36 * s], [x, y - 70 * s], [x + 18 * s, y - 36 * s]),
  );
}

export function house(x: number, y: number, s: number, wall = 0xf2c48d, roof = 0xc0392b): SceneObject {
  return object(
    'house',
    rect(x - 40 * s, y - 50 * s, 80 * s, 50 * s, wall),
    poly(roof, [x - 48 * s, y - 50 * s], [x, y - 88 * s], [x + 48 * s, y - 50 * s]),
    rect(x - 10 * s, y - 30 * s, 20 * s, 30 * s, 0x6d4c41),
    rect(x + 16 * s, y - 40 * s, 16 * s, 14 * s, 0x90caf9),
  );
}

export function flower(x: number, y: number, s: number, petal: number): SceneObject {
  return object(
    'flower',
    rect(x - 1.5 * s, y - 24 * s, 3 * s, 24 * s, 0x388e3c),
    oval(x - 7 * s, y - 28 * s, 6 * s, 6 * s, petal),
    oval(x + 7 * s, y - 28 * s, 6 * s, 6 * s, petal),
    oval(x, y - 35 * s, 6 * s, 6 * s, petal),
    oval(x, y - 21 * s, 6 * s, 6 * s, petal),
    oval(x, y - 28 * s, 4 * s, 4 * s, 0xffeb3b),
  );
}

export function fish(x: number, y: number, s: number, color: number, facingLeft = false): SceneObject {
  const d = facingLeft ? -1 : 1;
  return object(
    'fish',
    poly(color, [x - d * 22 * s, y], [x - d * 38 * s, y - 12 * s], [x - d * 38 * s, y + 12 * s]),
    oval(x, y, 26 * s, 14 * s, color),
    oval(x + d * 14 * s, y - 3 * s, 3 * s, 3 * s, 0x212121),
  );
}

export function bubble(x: number, y: number, r: number): SceneObject {
  return object('bubble', oval(x, y, r, r, 0xb3e5fc), oval(x - r * 0.35, y - r * 0.35, r * 0.3, r * 0.3, 0xffffff));
}

export function star(x: number, y: number, r: number, color = 0xfff176): SceneObject {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    points.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  return object('star', poly(color, ...points));
}

export function moon(x: number, y: number, r: number, sky: number): SceneObject {
  return object('moon', oval(x, y, r, r, 0xfff8e1), oval(x + r * 0.45, y - r * 0.2, r * 0.85, r * 0.85, sky));
}

export function building(x: number, y: number, w: number, h: number, color: number, light = 0xffe082): SceneObject {
  const windows: Shape[] = [];
  for (let wy = y - h + 12; wy + 14 < y - 8; wy += 24) {
    for (let wx = x + 8; wx + 10 <= x + w - 8; wx += 18) windows.push(rect(wx, wy, 10, 12, light));
  }
  return object('building', rect(x, y - h, w, h, color), ...windows);
}

export function boat(x: number, y: number, s: number, sail = 0xfafafa): SceneObject {
  return object(
    'boat',
    poly(0x8d6e63, [x - 40 * s, y - 14 * s], [x + 40 * s, y - 14 * s], [x + 28 * s, y], [x - 28 * s, y]),
    rect(x - 2 * s, y - 66 * s, 4 * s, 52 * s, 0x5d4037),
    poly(sail, [x + 3 * s, y - 64 * s], [x + 34 * s, y - 20 * s], [x + 3 * s, y - 20 * s]),
  );
}

export function umbrella(x: number, y: number, s: number, color: number): SceneObject {
  const canopy: Array<[number, number]> = [];
  for (let i = 0; i <= 12; i++) {
    const a = Math.PI + (i * Math.PI) / 12;
    canopy.push([x + Math.cos(a) * 44 * s, y - 70 * s + Math.sin(a) * 30 * s]);
  }
  return object('umbrella', rect(x - 2 * s, y - 70 * s, 4 * s, 70 * s, 0x6d4c41), poly(color, ...canopy));
}

export function ball(x: number, y: number, r: number, color: number): SceneObject {
  return object('ball', oval(x, y, r, r, color), rect(x - r * 0.92, y - r * 0.16, r * 1.84, r * 0.32, 0xffffff));
}

export function cup(x: number, y: number, s: number, color: number): SceneObject {
  return object(
    'cup',
    oval(x + 16 * s, y - 14 * s, 8 * s, 8 * s, color),
    oval(x + 16 * s, y - 14 * s, 4 * s, 4 * s, 0xfff3e0),
    rect(x - 14 * s, y - 28 * s, 30 * s, 28 * s, color),
  );
}

export function plate(x: number, y: number, s: number): SceneObject {
  return object('plate', oval(x, y, 34 * s, 10 * s, 0xeeeeee), oval(x, y, 24 * s, 6 * s, 0xfafafa));
}

export function apple(x: number, y: number, r: number, color = 0xe53935): SceneObject {
  return object(
    'apple',
    oval(x, y, r, r * 0.92, color),
    rect(x - 1.5, y - r - 6, 3, 8, 0x5d4037),
    oval(x + 6, y - r - 3, 5, 2.5, 0x43a047),
  );
}

export function banana(x: number, y: number, s: number): SceneObject {
  return object(
    'banana',
    poly(
      0xfdd835,
      [x - 26 * s, y - 8 * s],
      [x - 10 * s, y + 4 * s],
      [x + 10 * s, y + 4 * s],
      [x + 26 * s, y - 8 * s],
      [x + 10 * s, y - 2 * s],
      [x - 10 * s, y - 2 * s],
    ),
  );
}

export function mountain(x: number, y: number, w: number, h: number, color = 0x78909c): SceneObject {
  return object(
    'mountain',
    poly(color, [x - w / 2, y], [x, y - h], [x + w / 2, y]),
    poly(0xffffff, [x - w * 0.12, y - h * 0.76], [x, y - h], [x + w * 0.12, y - h * 0.76]),
  );
}

export function bird(x: number, y: number, s: number): SceneObject {
  return object(
    'bird',
    poly(0x37474f, [x - 14 * s, y - 6 * s], [x, y + 2 * s], [x + 14 * s, y - 6 * s], [x, y - 2 * s]),
  );
}

export function rocket(x: number, y: number, s: number, body = 0xeceff1): SceneObject {
  return object(
    'rocket',
    poly(0xe53935, [x - 16 * s, y], [x - 8 * s, y - 26 * s], [x - 8 * s, y]),
    poly(0xe53935, [x + 16 * s, y], [x + 8 * s, y - 26 * s], [x + 8 * s, y]),
    rect(x - 10 * s, y - 60 * s, 20 * s, 60 * s, body),
    poly(0xe53935, [x - 10 * s, y - 60 * s], [x, y - 84 * s], [x + 10 * s, y - 60 * s]),
    oval(x, y - 40 * s, 6 * s, 6 * s, 0x4fc3f7),
  );
}

export function planet(x: number, y: number, r: number, color: number): SceneObject {
  return object(
    'planet',
    oval(x, y, r, r, color),
    oval(x - r * 0.3, y - r * 0.2, r * 0.22, r * 0.18, 0xffffff & (color - 0x202020)),
  );
}

export function butterfly(x: number, y: number, s: number, color: number): SceneObject {
  return object(
    'butterfly',
    oval(x - 10 * s, y - 7 * s, 10 * s, 9 * s, color),
    oval(x + 10 * s, y - 7 * s, 10 * s, 9 * s, color),
    oval(x - 8 * s, y + 8 * s, 7 * s, 6 * s, color),
    oval(x + 8 * s, y + 8 * s, 7 * s, 6 * s, color),
    rect(x - 1.5 * s, y - 14 * s, 3 * s, 28 * s, 0x3e2723),
  );
}

export function pot(x: number, y: number, s: number, color: number): SceneObject {
  return object(
    'pot',
    poly(color, [x - 20 * s, y - 30 * s], [x + 20 * s, y - 30 * s], [x + 14 * s, y], [x - 14 * s, y]),
  );
}

export function book(x: number, y: number, w: number, h: number, color: number): SceneObject {
  return object('book', rect(x, y - h, w, h, color), rect(x + w * 0.2, y - h * 0.75, w * 0.6, 4, 0xfafafa));
}

export function block(x: number, y: number, s: number, color: number): SceneObject {
  return object(
    'block',
    rect(x, y - 30 * s, 30 * s, 30 * s, color),
    rect(x + 8 * s, y - 22 * s, 14 * s, 14 * s, 0xffffff),
  );
}

export function chicken(x: number, y: number, s: number, color = 0xfafafa): SceneObject {
  return object(
    'chicken',
    rect(x - 6 * s, y - 8 * s, 2 * s, 8 * s, 0xffa000),
    rect(x + 4 * s, y - 8 * s, 2 * s, 8 * s, 0xffa000),
    oval(x, y - 18 * s, 16 * s, 12 * s, color),
    oval(x + 12 * s, y - 32 * s, 8 * s, 8 * s, color),
    poly(0xffa000, [x + 19 * s, y - 34 * s], [x + 27 * s, y - 31 * s], [x + 19 * s, y - 28 * s]),
    oval(x + 10 * s, y - 41 * s, 4 * s, 3 * s, 0xe53935),
  );
}

export function seaweed(x: number, y: number, s: number): SceneObject {
  const points: Array<[number, number]> = [];
  for (let i = 0; i <= 6; i++) points.push([x + (i % 2 === 0 ? -6 : 6) * s, y - i * 14 * s]);
  for (let i = 6; i >= 0; i--) points.push([x + (i % 2 === 0 ? -6 : 6) * s + 8 * s, y - i * 14 * s]);
  return object('seaweed', poly(0x2e7d32, ...points));
}

export function rock(x: number, y: number, s: number, color = 0x8d8d8d): SceneObject {
  return object('rock', oval(x, y - 12 * s, 26 * s, 14 * s, color));
}

export function shell(x: number, y: number, s: number, color = 0xffab91): SceneObject {
  return object(
    'shell',
    poly(
      color,
      [x, y],
      [x - 14 * s, y - 12 * s],
      [x - 6 * s, y - 20 * s],
      [x + 6 * s, y - 20 * s],
      [x + 14 * s, y - 12 * s],
    ),
  );
}

export function lamp(x: number, y: number, s: number, shade = 0xffcc80): SceneObject {
  return object(
    'lamp',
    rect(x - 2 * s, y - 60 * s, 4 * s, 60 * s, 0x616161),
    rect(x - 14 * s, y - 4 * s, 28 * s, 4 * s, 0x616161),
    poly(shade, [x - 12 * s, y - 60 * s], [x + 12 * s, y - 60 * s], [x + 20 * s, y - 84 * s], [x - 20 * s, y - 84 * s]),
  );
}

export function clock(x: number, y: number, r: number, face = 0xfffde7): SceneObject {
  return object(
    'clock',
    oval(x, y, r, r, 0x5d4037),
    oval(x, y, r * 0.82, r * 0.82, face),
    rect(x - 1.5, y - r * 0.6, 3, r * 0.6, 0x212121),
    rect(x, y - 1.5, r * 0.45, 3, 0x212121),
  );
}

export function fence(x: number, y: number, n: number): SceneObject {
  const parts: Shape[] = [rect(x, y - 30, n * 18, 5, 0xbcaaa4), rect(x, y - 16, n * 18, 5, 0xbcaaa4)];
  for (let i = 0; i < n; i++) parts.push(rect(x + i * 18 + 4, y - 40, 9, 40, 0xd7ccc8));
  return object('fence', ...parts);
}

export function kite(x: number, y: number, s: number, color: number): SceneObject {
  return object(
    'kite',
    poly(color, [x, y - 26 * s], [x + 18 * s, y], [x, y + 30 * s], [x - 18 * s, y]),
    rect(x - 1, y + 30 * s, 2, 30 * s, 0x616161),
  );
}
