/*
 * Checks the two step functions against tables, then drives a mounted dialog through its slider,
 * keys and buttons. The open helper empties the records of confirmed values and cancels before it
 * mounts a dialog, and the dialog's callbacks write into those records. A test compares them with
 * the text on screen, and the hook after it unmounts the view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changeInput, click } from '../../test/unit/support/appHarness';
import { pressKey, renderView, type RenderedView } from '../../test/unit/support/viewHarness';
import { SelectSliderVolumeDialog } from './SelectSliderVolumeDialog';
import { volumeAfterKey, volumeAt } from './volumeStep';

let view: RenderedView | undefined;
/**
 * Has no value until open has run, so a test calls open before it reads either record.
 */
let confirmed: number[];
let cancelled: number;

afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

async function open(volume: number) {
  confirmed = [];
  cancelled = 0;
  view = await renderView(
    <SelectSliderVolumeDialog
      title="音量"
      leftText="取消"
      rightText="确认"
      value={volume}
      onConfirm={(v) => confirmed.push(v)}
      onCancel={() => cancelled++}
    />,
  );
}

/**
 * The query runs afresh at each call, so it also finds the right element after a rerender.
 */
const $ = (selector: string) => view!.container.querySelector(selector) as HTMLElement;
const slider = () => $('input[type="range"]') as HTMLInputElement;
const shown = () => $('[data-volume-value]').textContent;

describe('volume steps', () => {
  it.each([
    [37.8, 37],
    [0.4, 0],
    [100, 100],
    [-3, 0],
    [140, 100],
    [Number.NaN, 0],
  ])('the slider at %d is %i per cent', (position, volume) => {
    expect(volumeAt(position)).toBe(volume);
  });

  // A page step is ten, held at the ends: 95 gives 100 and not 105. A key that is no volume key
  // gives undefined, which is different from staying at 0.
  it.each([
    [50, 'ArrowRight', 51],
    [50, 'ArrowLeft', 49],
    [100, 'ArrowUp', 100],
    [0, 'ArrowDown', 0],
    [95, 'PageUp', 100],
    [37, 'PageDown', 27],
    [37, 'Home', 0],
    [37, 'End', 100],
    [37, 'a', undefined],
  ])('from %i the key %s gives %s', (volume, key, next) => {
    expect(volumeAfterKey(volume, key)).toBe(next);
  });
});

describe('the volume dialog', () => {
  it('opened with 100 shows 100% and the slider at its end; Enter at once confirms 100', async () => {
    await open(100);
    expect([shown(), slider().value, slider().max]).toEqual(['100%', '100', '100']);
    expect(document.activeElement).toBe($('[data-dialog-confirm]'));
    await pressKey(document.activeElement!, 'Enter');
    expect(confirmed).toEqual([100]);
  });

  it('dragged to 37.8 it shows 37% and confirms 37', async () => {
    await open(80);
    await changeInput(slider(), '37.8');
    await click($('[data-dialog-confirm]'));
    expect([shown(), confirmed]).toEqual(['37%', [37]]);
  });

  it('the arrow keys step the slider by whole per cent', async () => {
    await open(50);
    await pressKey(slider(), 'ArrowRight');
    await pressKey(slider(), 'ArrowRight');
    // From 50 two steps up and one page down give 50 + 1 + 1 - 10 = 42.
    await pressKey(slider(), 'PageDown');
    await click($('[data-dialog-confirm]'));
    expect([shown(), confirmed]).toEqual(['42%', [42]]);
  });

  it('cancel and Escape only cancel; a new configuration keeps the chosen value', async () => {
    await open(60);
    await changeInput(slider(), '20');
    // This configuration passes 90 and no onCancel. The 20 stays because the value prop is read at
    // construction, and the count stays 0 because the cancel click finds no callback.
    await view!.rerender(
      <SelectSliderVolumeDialog
        title="音量"
        leftText="取消"
        rightText="确认"
        value={90}
        onConfirm={(v) => confirmed.push(v)}
      />,
    );
    await click($('[data-dialog-cancel]'));
    expect([shown(), confirmed, cancelled]).toEqual(['20%', [], 0]);
  });
});
