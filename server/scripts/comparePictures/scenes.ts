/*
 * Describes ten hand-laid pictures as plain data, on a canvas measured from the top left corner
 * with y growing downwards. Each scene is a fixed background plus a list of objects built by the
 * helpers in objects.js. The drawing script walks the scenes in order and hands each one, with a
 * seed taken from its place in the list, to the planner that makes the two pictures of a pair. The
 * number generator here keeps its state inside the function it returns, so separate generators do
 * not disturb each other.
 */
import type { SceneObject, Shape } from './Raster.js';
import * as o from './objects.js';

/**
 * Changing this or the height does not rescale the scenes, since most positions are plain numbers.
 * The beach's sand, for one, reaches the bottom edge only because 250 + 150 is 400.
 */
export const WIDTH = 600;
export const HEIGHT = 400;

export interface Scene {
  /**
   * Goes into file names, asset paths and the entry's _id, as in pair01-park-a.png, so keep it to
   * characters that suit both a file name and a URL path.
   */
  id: string;
  /**
   * Shown text only: it is copied into the pair's entry in pairs.json and takes no part in file
   * names.
   */
  title: string;
  /** Drawn first and never changed. */
  background: Shape[];
  /**
   * Nothing here checks that an object lies within the canvas or keeps clear of its neighbours;
   * the coordinates have to see to that.
   */
  objects: SceneObject[];
}

/**
 * rect and oval take their colour last, but poly takes it first, because any number of corner
 * points may follow.
 */
const { rect, oval, poly } = o.shapes;

/** A small seeded generator, so every run draws the same pictures. */
export function seeded(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range: 1000 stays 1000, -1 becomes 4294967295, and a
  // fraction is cut off.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and wraps at 2^32, so it passes through every 32-bit
    // value before it repeats. The wrap also keeps the sum an exact integer however many numbers
    // are drawn.
    a = (a + 0x6d2b79f5) >>> 0;
    // The mixing works on a copy. Only the step above may change the state, or the long cycle
    // would no longer be certain.
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and lose exactly those bits. The | 1 makes the multiplier odd, so it is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The sum can outgrow 32 bits, but it is still exact as a double, and the ^= cuts it back to a
    // signed 32-bit value.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The >>> 0 turns a possibly negative result into 0 to 4294967295. Dividing by 2^32 then gives
    // a number from 0 up to, but never reaching, 1, so Math.floor(r * 5) picks an index from 0 to
    // 4.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Two bands that meet at groundY and together fill the canvas. For the park, groundY 280 gives a
 * sky 280 high and a ground of 400 - 280 = 120. Callers spread the result first and put further
 * shapes after it.
 */
const sky = (color: number, groundY: number, ground: number): Shape[] => [
  rect(0, 0, WIDTH, groundY, color),
  rect(0, groundY, WIDTH, HEIGHT - groundY, ground),
];

/**
 * The order matters: a scene's index sets both its pair number and its seed, so the first is
 * pair01 with seed 1000 and the tenth pair10 with seed 1009. Add new scenes at the end, or the
 * later ones get new names and new seeds. Backgrounds count on later shapes covering earlier ones,
 * as when night-city fills the canvas and then lays a strip from y 350 over it. The moons in
 * night-city and space are passed their background's own colour, so change the two together.
 */
export const scenes: Scene[] = [
  {
    id: 'park',
    title: '公园',
    background: [...sky(0xbfe6ff, 280, 0x9ccc65), oval(300, 300, 360, 30, 0x8bc34a)],
    objects: [
      o.sun(520, 70, 34),
      o.cloud(120, 70, 1.2),
      o.cloud(330, 50, 0.9),
      o.tree(80, 290, 1.3),
      o.tree(200, 300, 1),
      o.tree(470, 295, 1.2, 0x66bb6a),
      o.flower(260, 360, 1.2, 0xec407a),
      o.flower(300, 370, 1, 0xab47bc),
      o.flower(350, 355, 1.1, 0xff7043),
      o.ball(420, 350, 18, 0x1e88e5),
      o.kite(360, 140, 1, 0xff5252),
      o.bird(230, 120, 1),
      o.bird(270, 100, 0.8),
      o.butterfly(540, 250, 1, 0xffa726),
    ],
  },
  {
    id: 'beach',
    title: '海滩',
    background: [
      rect(0, 0, WIDTH, 170, 0x9edcff),
      rect(0, 170, WIDTH, 90, 0x29b6f6),
      rect(0, 250, WIDTH, 150, 0xffe0a3),
      poly(0x4fc3f7, [0, 250], [WIDTH, 250], [WIDTH, 262], [0, 258]),
    ],
    objects: [
      o.sun(90, 70, 30),
      o.cloud(300, 60, 1),
      o.cloud(470, 90, 0.8),
      o.boat(420, 230, 1),
      o.boat(180, 215, 0.6, 0xffcc80),
      o.umbrella(140, 360, 1, 0xef5350),
      o.umbrella(480, 350, 0.9, 0x7e57c2),
      o.ball(300, 350, 20, 0xffeb3b),
      o.shell(380, 380, 1.2),
      o.shell(230, 390, 1, 0xf48fb1),
      o.bird(520, 60, 1),
      o.bird(560, 80, 0.7),
      o.rock(560, 300, 1),
    ],
  },
  {
    id: 'night-city',
    title: '夜晚的城市',
    background: [rect(0, 0, WIDTH, HEIGHT, 0x1a237e), rect(0, 350, WIDTH, 50, 0x263238)],
    objects: [
      o.moon(500, 70, 36, 0x1a237e),
      o.star(80, 50, 10),
      o.star(200, 90, 8),
      o.star(330, 40, 12),
      o.star(410, 120, 7),
      o.star(580, 150, 8),
      o.building(30, 350, 90, 200, 0x455a64),
      o.building(140, 350, 70, 150, 0x546e7a),
      o.building(230, 350, 100, 230, 0x37474f),
      o.building(350, 350, 80, 170, 0x607d8b),
      o.building(450, 350, 110, 120, 0x455a64, 0xfff59d),
      o.lamp(130, 395, 0.8, 0xfff59d),
      o.lamp(440, 395, 0.8, 0xfff59d),
    ],
  },
  {
    id: 'breakfast',
    title: '早餐桌',
    background: [
      rect(0, 0, WIDTH, 240, 0xfff3e0),
      rect(0, 240, WIDTH, 160, 0xa1887f),
      rect(0, 240, WIDTH, 10, 0x8d6e63),
      rect(60, 40, 150, 110, 0x81d4fa),
      rect(130, 40, 8, 110, 0xfff3e0),
      rect(60, 92, 150, 8, 0xfff3e0),
    ],
    objects: [
      o.clock(420, 100, 40),
      o.plate(150, 320, 1.4),
      o.plate(420, 330, 1.3),
      o.apple(150, 300, 18),
      o.apple(410, 312, 16, 0x7cb342),
      o.banana(445, 318, 0.9),
      o.cup(270, 330, 1.2, 0x42a5f5),
      o.cup(530, 300, 1, 0xef5350),
      o.apple(330, 270, 12, 0xffb300),
      o.pot(560, 230, 0.9, 0x8d6e63),
      o.flower(560, 200, 1, 0xf06292),
      o.book(40, 380, 70, 18, 0x5c6bc0),
    ],
  },
  {
    id: 'sea-floor',
    title: '海底',
    background: [
      rect(0, 0, WIDTH, HEIGHT, 0x0288d1),
      rect(0, 0, WIDTH, 120, 0x03a9f4),
      rect(0, 350, WIDTH, 50, 0xffe082),
    ],
    objects: [
      o.fish(120, 120, 1, 0xff7043),
      o.fish(300, 200, 1.3, 0xffee58, true),
      o.fish(480, 110, 0.9, 0xab47bc),
      o.fish(460, 260, 1, 0x66bb6a, true),
      o.fish(180, 280, 0.8, 0xef5350),
      o.bubble(220, 60, 10),
      o.bubble(380, 90, 7),
      o.bubble(560, 200, 9),
      o.seaweed(60, 360, 1),
      o.seaweed(340, 360, 0.8),
      o.seaweed(540, 360, 1.1),
      o.rock(420, 370, 1.2),
      o.shell(250, 385, 1),
    ],
  },
  {
    id: 'farm',
    title: '农场',
    background: [...sky(0xb3e5fc, 260, 0xaed581)],
    objects: [
      o.sun(80, 70, 30),
      o.cloud(260, 70, 1),
      o.house(420, 270, 1.4, 0xd32f2f, 0x6d4c41),
      o.fence(40, 320, 8),
      o.chicken(230, 370, 1),
      o.chicken(320, 360, 0.9, 0xffcc80),
      o.chicken(530, 375, 1),
      o.tree(570, 260, 1),
      o.flower(110, 380, 1, 0xffeb3b),
      o.bird(300, 140, 1),
      o.pine(250, 265, 0.9),
    ],
  },
  {
    id: 'mountains',
    title: '山湖',
    background: [
      rect(0, 0, WIDTH, HEIGHT, 0xe1f5fe),
      rect(0, 300, WIDTH, 100, 0x4fc3f7),
      rect(0, 290, WIDTH, 14, 0x7cb342),
    ],
    objects: [
      o.mountain(150, 295, 300, 200),
      o.mountain(420, 295, 340, 240, 0x607d8b),
      o.sun(540, 60, 26),
      o.cloud(300, 40, 0.8),
      o.pine(40, 300, 1),
      o.pine(560, 300, 1.1),
      o.pine(520, 300, 0.8),
      o.boat(250, 370, 0.7),
      o.bird(110, 70, 0.9),
      o.bird(160, 50, 0.7),
      o.fish(470, 365, 0.6, 0xff8a65),
    ],
  },
  {
    id: 'space',
    title: '太空',
    background: [rect(0, 0, WIDTH, HEIGHT, 0x120f2e)],
    objects: [
      o.planet(120, 110, 50, 0xff8a65),
      o.planet(470, 300, 36, 0x4db6ac),
      o.planet(520, 80, 20, 0xba68c8),
      o.rocket(300, 320, 1.1),
      o.star(60, 300, 9),
      o.star(200, 40, 7),
      o.star(260, 180, 10, 0xffffff),
      o.star(380, 60, 8),
      o.star(420, 180, 6, 0xb3e5fc),
      o.star(560, 210, 9),
      o.star(180, 360, 7),
      o.moon(60, 60, 18, 0x120f2e),
    ],
  },
  {
    id: 'garden',
    title: '花园',
    background: [...sky(0xe8f5e9, 230, 0x81c784), rect(0, 330, WIDTH, 70, 0x795548)],
    objects: [
      o.pot(80, 330, 1.2, 0xe57373),
      o.pot(520, 330, 1.2, 0x64b5f6),
      o.flower(80, 294, 1.4, 0xf06292),
      o.flower(520, 294, 1.4, 0xffb74d),
      o.flower(200, 320, 1.2, 0xba68c8),
      o.flower(270, 315, 1.1, 0xff8a65),
      o.flower(340, 322, 1.2, 0x4fc3f7),
      o.flower(410, 318, 1, 0xffee58),
      o.butterfly(180, 150, 1.3, 0xffa726),
      o.butterfly(420, 110, 1, 0x7986cb),
      o.butterfly(310, 200, 0.9, 0xe57373),
      o.sun(540, 60, 28),
      o.cloud(100, 60, 1),
    ],
  },
  {
    id: 'toy-shelf',
    title: '玩具架',
    background: [
      rect(0, 0, WIDTH, HEIGHT, 0xfdf6e3),
      rect(40, 180, 520, 12, 0x8d6e63),
      rect(40, 340, 520, 12, 0x8d6e63),
      rect(40, 20, 12, 332, 0x6d4c41),
      rect(548, 20, 12, 332, 0x6d4c41),
    ],
    objects: [
      o.book(70, 180, 24, 90, 0xe53935),
      o.book(96, 180, 20, 80, 0x1e88e5),
      o.book(118, 180, 28, 100, 0x43a047),
      o.block(200, 180, 1.2, 0xffb300),
      o.block(250, 180, 1, 0x8e24aa),
      o.ball(360, 156, 22, 0xf4511e),
      o.clock(470, 120, 34),
      o.rocket(110, 340, 0.9, 0xfff9c4),
      o.ball(220, 318, 20, 0x00acc1),
      o.cup(320, 340, 1.1, 0xec407a),
      o.block(410, 340, 1.3, 0x3949ab),
      o.block(460, 340, 0.9, 0x7cb342),
      o.book(500, 340, 30, 70, 0x6d4c41),
    ],
  },
];
