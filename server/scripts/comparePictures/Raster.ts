import type { RgbImage } from './Png.js';

export type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: number }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; color: number }
  | { kind: 'poly'; points: Array<[number, number]>; color: number };

/** One thing in a scene, drawn as its shapes in order; a difference changes a whole object. */
export interface SceneObject {
  name: string;
  shapes: Shape[];
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function shapeBox(shape: Shape): Box {
  switch (shape.kind) {
    case 'rect':
      return { x0: shape.x, y0: shape.y, x1: shape.x + shape.w, y1: shape.y + shape.h };
    case 'ellipse':
      return { x0: shape.cx - shape.rx, y0: shape.cy - shape.ry, x1: shape.cx + shape.rx, y1: shape.cy + shape.ry };
    case 'poly': {
      const xs = shape.points.map((p) => p[0]);
      const ys = shape.points.map((p) => p[1]);
      return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    }
  }
}

export function unionBox(a: Box, b: Box): Box {
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

export function objectBox(object: SceneObject): Box {
  return object.shapes.map(shapeBox).reduce(unionBox);
}

/** The object moved by (dx, dy) and scaled by k about the centre of its box. */
export function transformObject(object: SceneObject, dx: number, dy: number, k = 1): SceneObject {
  const box = objectBox(object);
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  const px = (x: number) => cx + (x - cx) * k + dx;
  const py = (y: number) => cy + (y - cy) * k + dy;
  const shapes = object.shapes.map((s): Shape => {
    switch (s.kind) {
      case 'rect':
        return { ...s, x: px(s.x), y: py(s.y), w: s.w * k, h: s.h * k };
      case 'ellipse':
        return { ...s, cx: px(s.cx), cy: py(s.cy), rx: s.rx * k, ry: s.ry * k };
      case 'poly':
        return { ...s, points: s.points.map(([x, y]): [number, number] => [px(x), py(y)]) };
    }
  });
  return { name: object.name, shapes };
}

function inside(shape: Shape, x: number, y: number): boolean {
  switch (shape.kind) {
    case 'rect':
      return x >= shape.x && x < shape.x + shape.w && y >= shape.y && y < shape.y + shape.h;
    case 'ellipse': {
      const u = (x - shape.cx) / shape.rx;
      const v = (y - shape.cy) / shape.ry;
      return u * u + v * v <= 1;
    }
    case 'poly': {
      let odd = false;
      const pts = shape.points;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    }
  }
}

/** Samples per pixel along each axis: enough for smooth edges, and still exact from run to run. */
const SUPER = 3;

/** Draws the shapes in order on a white picture, edges smoothed by supersampling. */
export function render(width: number, height: number, shapes: Shape[]): RgbImage {
  const sw = width * SUPER;
  const sh = height * SUPER;
  const samples = new Uint32Array(sw * sh).fill(0xffffff);
  for (const shape of shapes) {
    const box = shapeBox(shape);
    const sx0 = Math.max(0, Math.floor(box.x0 * SUPER));
    const sy0 = Math.max(0, Math.floor(box.y0 * SUPER));
    const sx1 = Math.min(sw, Math.ceil(box.x1 * SUPER) + 1);
    const sy1 = Math.min(sh, Math.ceil(box.y1 * SUPER) + 1);
    for (let sy = sy0; sy < sy1; sy++) {
      const y = (sy + 0.5) / SUPER;
      for (let sx = sx0; sx < sx1; sx++) {
        if (inside(shape, (sx + 0.5) / SUPER, y)) samples[sy * sw + sx] = shape.color;
      }
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  const n = SUPER * SUPER;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < SUPER; j++) {
        for (let i = 0; i < SUPER; i++) {
          const c = samples[(y * SUPER + j) * sw + x * SUPER + i];
          r += c >>> 16;
          g += (c >>> 8) & 0xff;
          b += c & 0xff;
        }
      }
      const o = (y * width + x) * 3;
      rgb[o] = Math.round(r / n);
      rgb[o + 1] = Math.round(g / n);
      rgb[o + 2] = Math.round(b / n);
    }
  }
  return { width, height, rgb };
}
