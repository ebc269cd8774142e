import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/**
 * Polls until what the locator (or the whole page) shows has stopped changing: the same markup
 * at three looks in a row and no animation or transition running, endless ones aside. For a screen that settles in
 * steps (pages sliding in, parts loaded on demand, charts growing) where no one element tells
 * that it is done.
 */
export async function untilStill(target: Page | Locator, timeout = 10_000): Promise<void> {
  const element = 'goto' in target ? target.locator('body') : target;
  const looks: string[] = [];
  await expect
    .poll(
      async () => {
        // An endless animation (the marquee) never settles and is no sign of a screen still arriving.
        const look = await element.evaluate((node) =>
          node.ownerDocument
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
            ? null
            : node.innerHTML,
        );
        if (look === null) looks.length = 0;
        else looks.push(look);
        return looks.length >= 3 && looks.slice(-3).every((l) => l === look);
      },
      { interval: 100, timeout },
    )
    .toBe(true);
}
