/*
 * Clicks through the field of number tiles and reads back which ones are marked as checked. Each
 * test deals its own board, because a tap writes `isChecked` into the tile models themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SquareModel } from '../../../models/SquareModel';
import { click } from '../../../../test/unit/support/appHarness';
import { renderView, type RenderedView } from '../../../../test/unit/support/viewHarness';
import { RandomContainerWidget } from './RandomContainerWidget';

/**
 * Held outside the tests so that afterEach can unmount the view even when an assertion has failed.
 */
let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * Three tiles on a diagonal at 0, 60 and 120, so none covers another.
 */
const board = () => ['1', '2', '3'].map((text, i) => new SquareModel({ text, x: i * 60, y: i * 60 }));
const tile = (label: string) => view!.container.querySelector(`[data-testid="game1-tile"][aria-label="${label}"]`);
/**
 * Labels in document order, which is the order of the list and not that of the taps.
 */
const checked = () =>
  Array.from(view!.container.querySelectorAll('[data-testid="game1-tile"][data-checked]')).map((t) =>
    t.getAttribute('aria-label'),
  );

describe('the tiles field', () => {
  it('while the round runs, turns each tile red in its turn, ignores the others and completes at the last', async () => {
    const onComplete = vi.fn();
    view = await renderView(<RandomContainerWidget list={board()} enabled onComplete={onComplete} />);
    for (const [label, after] of [
      ['2', []],
      ['1', ['1']],
      ['1', ['1']],
      ['3', ['1']],
      ['2', ['1', '2']],
    ] as const) {
      // Tapping 3 while 2 is due changes nothing, and a second tap on 1 leaves it checked instead
      // of clearing it.
      await click(tile(label));
      expect(checked()).toEqual(after);
    }
    expect(onComplete).not.toHaveBeenCalled();
    await click(tile('3'));
    expect([checked(), onComplete.mock.calls.length]).toEqual([['1', '2', '3'], 1]);
  });

  it('outside a running round takes no taps, so a board cleared in the countdown finishes nothing', async () => {
    const onComplete = vi.fn();
    const tiles = board();
    view = await renderView(<RandomContainerWidget list={tiles} enabled={false} onComplete={onComplete} />);
    for (const label of ['1', '2', '3']) await click(tile(label));
    // Looks at the models too, since a tile checked without a redraw would not show on the page.
    expect([checked(), tiles.some((t) => t.isChecked), onComplete.mock.calls.length]).toEqual([[], false, 0]);
    expect(tile('1')!.getAttribute('aria-disabled')).toBe('true');
  });
});
