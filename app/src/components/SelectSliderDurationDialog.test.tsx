/*
 * Drives the duration dialog through its chips, number field, slider, buttons and keyboard. The
 * checks compare the shown text, the slider's range and position, and the values passed to
 * `onConfirm`. `open` has to run first in every test, because it resets the records and renders
 * the view that the selectors read. The dialog stays mounted after Confirm, since the handler here
 * only records, so one test can confirm several times.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CounterEnum } from '../config/ENUMS';
import { changeInput, click } from '../../test/unit/support/appHarness';
import { pressKey, renderView, type RenderedView } from '../../test/unit/support/viewHarness';
import { SelectSliderDurationDialog } from './SelectSliderDurationDialog';

let view: RenderedView | undefined;
/**
 * One pair of mode and minutes for each Confirm, in the order they happened.
 */
let confirmed: Array<[CounterEnum, number]>;
let cancelled: number;

// The optional call covers a test that failed before anything was rendered.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

async function open(minutes: number) {
  confirmed = [];
  cancelled = 0;
  view = await renderView(
    <SelectSliderDurationDialog
      title="专注时长"
      leftText="取消"
      rightText="确认"
      counterEnum={CounterEnum.chronograph}
      value={minutes}
      onConfirm={(mode, value) => confirmed.push([mode, value])}
      onCancel={() => cancelled++}
    />,
  );
}

const $ = (selector: string) => view!.container.querySelector(selector) as HTMLElement;
const slider = () => $('input[type="range"]') as HTMLInputElement;
/**
 * The `:not([readonly])` part keeps this on the number field, passing over read-only text inputs.
 */
const field = () => $('input[type="text"]:not([readonly])') as HTMLInputElement;
const shown = () => $('[data-duration-value]').textContent;
/**
 * Gives minimum, maximum and position, in that order.
 */
const sliderState = () => [Number(slider().min), Number(slider().max), Number(slider().value)];
/**
 * Matches the start of the text, so whatever a chip shows after its number does not matter.
 */
const chip = (title: string) =>
  Array.from(view!.container.querySelectorAll('[role="radio"]')).find((b) => b.textContent.startsWith(title))!;

/** Types the digits one by one, as a keyboard does; the field may refuse some. */
async function typeDigits(digits: string) {
  // Each step starts from what the field holds now, so a refused digit is not carried on: typing
  // 99999 reaches "999", and the last two digits are each refused.
  for (let i = 1; i <= digits.length; i++) await changeInput(field(), field().value + digits[i - 1]);
}

describe('the duration dialog', () => {
  // A start of 25 keeps the usual end of 120, while 150 lies beyond it and stretches the slider to
  // exactly 150.
  it.each([
    [25, '25min', [1, 120, 25]],
    [150, '150min', [1, 150, 150]],
  ])('opened with %i minutes shows %s and the slider at %j', async (minutes, text, state) => {
    await open(minutes);
    expect([shown(), sliderState()]).toEqual([text, state]);
  });

  it('each numbered chip chooses its minutes on a slider up to 120', async () => {
    await open(45);
    const slidersEnd: number[] = [];
    // "25" starts marked, so it is tapped last, after another chip.
    for (const title of ['60', '120', '25']) {
      await click(chip(title));
      await click($('[data-dialog-confirm]'));
      slidersEnd.push(Number(slider().max));
    }
    expect([confirmed, slidersEnd]).toEqual([
      [
        [CounterEnum.chronograph, 60],
        [CounterEnum.chronograph, 120],
        [CounterEnum.chronograph, 25],
      ],
      [120, 120, 120],
    ]);
  });

  // A typed 0 changes nothing, so 45 stays. Above 120 the slider ends one past the number, as 200
  // gives 201, except at 1440, where there is no further minute to offer.
  it.each([
    ['0', '45min', 120, 45],
    ['200', '200min', 201, 200],
    ['1440', '1440min', 1440, 1440],
    // The fourth 9 would pass a day: the field keeps "999".
    ['99999', '999min', 1000, 999],
  ])('typing %s shows %s, the slider ends at %i and confirming gives %i', async (digits, text, max, minutes) => {
    await open(45);
    await typeDigits(digits);
    await click($('[data-dialog-confirm]'));
    expect([shown(), Number(slider().max), confirmed]).toEqual([text, max, [[CounterEnum.chronograph, minutes]]]);
    expect(Number(field().value) <= 1440).toBe(true);
  });

  // Typing 200 had moved the end to 201. The chip brings it back to 120 and also empties the
  // field.
  it('a typed 200 and then the chip "60" brings the slider back to 120', async () => {
    await open(25);
    await typeDigits('200');
    await click(chip('60'));
    expect([shown(), sliderState(), field().value]).toEqual(['60min', [1, 120, 60], '']);
  });

  it('"不限时" shows no limit and confirms the timer mode with 120 minutes; the slider then changes the minutes only', async () => {
    await open(25);
    await click(chip('不限时'));
    expect(shown()).toBe('不限时');
    await click($('[data-dialog-confirm]'));
    // Moving the slider does not leave the timer mode: the second Confirm reports 40 minutes, yet
    // the text still shows no limit.
    await changeInput(slider(), '40');
    await click($('[data-dialog-confirm]'));
    expect([shown(), confirmed]).toEqual([
      '不限时',
      [
        [CounterEnum.timer, 120],
        [CounterEnum.timer, 40],
      ],
    ]);
  });

  it('the thumb on a long end pushes the end one further, and at 120 or below the end returns to 120', async () => {
    await open(25);
    await typeDigits('200');
    // After typing 200 the end is 201, so this puts the thumb right on it and the end moves to
    // 202.
    await changeInput(slider(), '201');
    const pushed = Number(slider().max);
    await changeInput(slider(), '90');
    expect([pushed, Number(slider().max), shown()]).toEqual([202, 120, '90min']);
  });

  it('Enter right after opening confirms the starting value; Escape and cancel only cancel', async () => {
    await open(30);
    expect(document.activeElement).toBe($('[data-dialog-confirm]'));
    await pressKey(document.activeElement!, 'Enter');
    await pressKey(document.activeElement!, 'Escape');
    await click($('[data-dialog-cancel]'));
    // Enter gives the single confirmation, while Escape and the cancel button count one cancel
    // each.
    expect([confirmed, cancelled]).toEqual([[[CounterEnum.chronograph, 30]], 2]);
  });
});
