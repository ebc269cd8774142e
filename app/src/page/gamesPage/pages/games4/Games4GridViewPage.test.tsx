/*
 * Mounts the level page against scripted server replies and follows it from the level buttons to
 * the units of the tapped level. Replies are queued in the order they are wanted: the prompts in
 * `beforeEach`, then the levels, then the units. `settle` has to run after a mount or a tap before
 * the resulting buttons are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResourceDeliveryInfoBean } from '../../../../beans/ResourceDeliveryInfoBean';
import { VocabularyManager } from '../../../../util/VocabularyManager';
import { click, flush, mountApp, type MountedApp } from '../../../../../test/unit/support/appHarness';
import { useRestHarness } from '../../../../../test/unit/support/restHarness';
import { Games4GridViewPage } from './Games4GridViewPage';

const rest = useRestHarness();
let app: MountedApp | undefined;
const entry = new ResourceDeliveryInfoBean({ deliveryName: 'focus_game4', resourceTitle: '英语听写' });

beforeEach(() => {
  VocabularyManager.resetForTests();
  rest.http.reply(200, { success: true, data: [] }); // the prompts
});
afterEach(async () => {
  await app?.unmount();
  app = undefined;
});

/**
 * A load passes through several awaits before the page redraws, so `flush` is repeated.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flush();
}

describe('the levels and units of game 4', () => {
  it('lists the levels, and a level its own units in the server order', async () => {
    rest.http.reply(200, {
      success: true,
      data: {
        list: [
          { id: 1, level: 'level1', levelName: '入门' },
          { id: 2, level: 'level2', levelName: '进阶' },
        ],
      },
    });
    // The reply mixes two levels: tapping level1 must drop the level2 unit and keep the other two
    // in the order they came.
    rest.http.reply(200, {
      success: true,
      data: {
        list: [
          { level: 'level2', unitName: '二一' },
          { level: 'level1', unitName: '一一' },
          { level: 'level1', unitName: '一二' },
        ],
      },
    });
    app = await mountApp(<Games4GridViewPage entry={entry} />);
    await settle();
    const levels = [...app.container.querySelectorAll('[data-testid="level-button"]')];
    expect(levels.map((b) => b.textContent)).toEqual(['入门', '进阶']);
    await click(levels[0]);
    await settle();
    // Searches the whole document, so it does not matter whether the opened page sits inside the
    // mounted container.
    expect([...document.querySelectorAll('[data-testid="unit-button"]')].map((b) => b.textContent)).toEqual([
      '一一',
      '一二',
    ]);
  });

  it('a failed level request leaves the grid empty and fails nothing else', async () => {
    rest.http.failNetwork();
    app = await mountApp(<Games4GridViewPage entry={entry} />);
    await settle();
    // The page's list stays at its initial empty array, and the failure is seen as a toast
    // instead.
    expect(app.container.querySelectorAll('[data-testid="level-button"]')).toHaveLength(0);
    expect(rest.toasts.length).toBeGreaterThan(0);
  });
});
