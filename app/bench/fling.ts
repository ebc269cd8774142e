// A fling from the top of a mission list to its end, two ways: the scroll position set a step each
// frame (as keyboard paging and scripted scrolling do), and wheel or touch input at the same speed. The page's frames are timed by its animation frames.
import type { CDPSession, Page } from 'playwright-core';
import { longestTaskSince, pageNow } from './pageProbe.js';

export const STEP_PX = 300;
const FRAME_MS = 1000 / 60;
/** A fling longer than this is cut short: the list would not end. */
const MAX_FRAMES = 20_000;

export interface Fling {
  /** Frames a 60 Hz display showed in the fling's time, and those that brought no new picture. */
  frames: number;
  dropped: number;
  /** Frames the page drew, and those of them later than one display frame after the one before. */
  drawn: number;
  late: number;
  longestTask: number;
  /** How far the list scrolled, px. */
  distance: number;
}

/** The frames of a fling from the page's animation-frame timestamps, as `Fling` counts them. */
export function droppedFrames(stamps: readonly number[]): Pick<Fling, 'frames' | 'dropped' | 'drawn' | 'late'> {
  let dropped = 0;
  let late = 0;
  for (let i = 1; i < stamps.length; i++) {
    const missed = Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / FRAME_MS) - 1);
    dropped += missed;
    if (missed > 0) late++;
  }
  const frames = stamps.length < 2 ? 0 : Math.round((stamps.at(-1)! - stamps[0]) / FRAME_MS);
  return { frames, dropped, drawn: Math.max(0, stamps.length - 1), late };
}

interface FlingWindow {
  __frames?: number[];
  __recording?: boolean;
}

/** The list scroller inside the mission page titled `title`, as a selector. */
const scroller = (title: string) => `[data-mission-page="${title}"] [data-mission-scroll]`;

async function toTop(page: Page, selector: string): Promise<void> {
  await page.evaluate(async (sel) => {
    document.querySelector(sel)!.scrollTop = 0;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, selector);
}

/** Sets the scroll position `STEP_PX` further every frame until the list ends. */
export async function flingByPosition(page: Page, title: string): Promise<Fling> {
  const selector = scroller(title);
  await toTop(page, selector);
  const start = await pageNow(page);
  const { stamps, distance } = await page.evaluate(
    ({ sel, step, max }) =>
      new Promise<{ stamps: number[]; distance: number }>((done) => {
        const element = document.querySelector(sel)!;
        const stamps: number[] = [];
        const frame = (at: number) => {
          stamps.push(at);
          const ended = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          if (ended || stamps.length >= max) {
            done({ stamps, distance: element.scrollTop });
            return;
          }
          element.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { sel: selector, step: STEP_PX, max: MAX_FRAMES },
  );
  return { ...droppedFrames(stamps), longestTask: await longestTaskSince(page, start), distance };
}

/** Records the page's animation frames until `stopFrames`. */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = window as unknown as FlingWindow;
    probe.__frames = [];
    probe.__recording = true;
    const frame = (at: number) => {
      if (!probe.__recording) return;
      probe.__frames!.push(at);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopFrames(page: Page, selector: string): Promise<{ stamps: number[]; distance: number }> {
  return page.evaluate((sel) => {
    const probe = window as unknown as FlingWindow;
    probe.__recording = false;
    return { stamps: probe.__frames!, distance: document.querySelector(sel)!.scrollTop };
  }, selector);
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * A fling to the end of the list by real input: the browser's wheel gesture at `STEP_PX` a frame,
 * or, by touch, swipes up the list of two moves of `STEP_PX`, a move a frame, a finger lifted and
 * put down again after each (the browser's synthetic touch gesture does not scroll in headless
 * chromium). The round trips between the moves make the swipes slower than the wheel.
 */
export async function flingByInput(
  page: Page,
  session: CDPSession,
  title: string,
  source: 'mouse' | 'touch',
): Promise<Fling> {
  const selector = scroller(title);
  await toTop(page, selector);
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no list to scroll in ${title}`);
  const length = await page.evaluate((sel) => {
    const element = document.querySelector(sel)!;
    return element.scrollHeight - element.clientHeight;
  }, selector);
  const x = Math.round(box.x + box.width / 2);
  const start = await pageNow(page);
  await startFrames(page);
  if (source === 'mouse') {
    await session.send('Input.synthesizeScrollGesture', {
      x,
      y: Math.round(box.y + box.height / 2),
      yDistance: -length,
      speed: Math.round(STEP_PX * 60),
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  } else {
    const bottom = Math.round(box.y + box.height - 20);
    const ended = () =>
      page.evaluate((sel) => {
        const element = document.querySelector(sel)!;
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      }, selector);
    for (let swipe = 0; swipe < MAX_FRAMES / 2 && !(await ended()); swipe++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: bottom }] });
      for (let step = 1; step <= 2; step++) {
        await nextFrame(page);
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: bottom - step * STEP_PX }],
        });
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }
  const { stamps, distance } = await stopFrames(page, selector);
  return { ...droppedFrames(stamps), longestTask: await longestTaskSince(page, start), distance };
}
