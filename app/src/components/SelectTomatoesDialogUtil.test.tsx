/*
 * Checks the sums made from wheel indexes, then uses the picker inside the whole mounted app. The
 * dialog is opened through the app's context, so the selectors search the document and not one
 * container. The open helper returns the array that the confirm callback fills, so a test can read
 * it after its clicks. Unmounting the app after a test also unmounts a dialog left open.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { click, mountApp, type MountedApp } from '../../test/unit/support/appHarness';
import { pressKey } from '../../test/unit/support/viewHarness';
import { MyApp } from '../page/MyApp';
import { SelectTomatoesDialogUtil } from './SelectTomatoesDialogUtil';
import { tomatoTotals } from './tomatoTotals';

let app: MountedApp | undefined;

afterEach(async () => {
  await app?.unmount();
  app = undefined;
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const summary = () => $('[data-tomato-summary]')!.textContent;
/**
 * One tab's wheel is mounted at a time, so this finds the count or the length, depending on the
 * tab chosen last.
 */
const wheel = () => $('[role="spinbutton"]')!;
const tab = (title: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === title)!;

/**
 * Takes the length first, as show does, but records pairs with the count first, as the callback
 * receives them.
 */
async function open(lengthIndex: number, countIndex: number) {
  app = await mountApp();
  const reported: Array<[number, number]> = [];
  // Inside act the pushed dialog is rendered before the helper returns, so the first query can
  // find it.
  await act(async () => {
    SelectTomatoesDialogUtil.show(MyApp.context!, lengthIndex, countIndex, (count, length) =>
      reported.push([count, length]),
    );
  });
  return reported;
}

describe('the tomato picker', () => {
  // The indexes are one below the numbers shown: 99 and 99 mean 100 x 100 = 10000 minutes, which
  // is 166 hours and 40 minutes.
  it.each([
    [3, 24, { count: 4, minutes: 25, hours: 1, restMinutes: 40 }],
    [99, 99, { count: 100, minutes: 100, hours: 166, restMinutes: 40 }],
    [1, 24, { count: 2, minutes: 25, hours: 0, restMinutes: 50 }],
    [0, 0, { count: 1, minutes: 1, hours: 0, restMinutes: 1 }],
  ])('count index %i and length index %i make %j', (countIndex, lengthIndex, totals) => {
    expect(tomatoTotals(countIndex, lengthIndex)).toEqual(totals);
  });

  it('opens with (length 24, count 3), sums them up and reports (3, 24) in that order when confirmed unchanged', async () => {
    const reported = await open(24, 3);
    expect(summary()).toBe('预计番茄时间:4 x 25 分钟 = 1小时40分钟');
    expect(wheel().getAttribute('aria-valuenow')).toBe('4');
    await click($('[data-dialog-confirm]'));
    expect([reported, $('[data-tomato-summary]')]).toEqual([[[3, 24]], null]);
  });

  it('a length changed on the second tab stays in the summary and the result after going back', async () => {
    const reported = await open(24, 3);
    await click(tab('番茄时长'));
    expect(wheel().getAttribute('aria-valuenow')).toBe('25');
    // ArrowDown raises the index, so two presses lead from 24 to 26, shown as 27. ArrowUp on the
    // count goes from 3 to 2, shown as 3, and 3 x 27 = 81 minutes is 1 hour 21.
    await pressKey(wheel(), 'ArrowDown');
    await pressKey(wheel(), 'ArrowDown');
    await click(tab('预计番茄数'));
    await pressKey(wheel(), 'ArrowUp');
    expect(summary()).toBe('预计番茄时间:3 x 27 分钟 = 1小时21分钟');
    await click($('[data-dialog-confirm]'));
    expect(reported).toEqual([[2, 26]]);
  });

  it('the wheels stop at 1 and 100 without wrapping; cancel reports nothing', async () => {
    // Length index 0 and count index 99 put the two wheels at opposite ends, so one dialog covers
    // both limits.
    const reported = await open(0, 99);
    await pressKey(wheel(), 'ArrowDown');
    const atEnd = wheel().getAttribute('aria-valuenow');
    await click(tab('番茄时长'));
    await pressKey(wheel(), 'ArrowUp');
    expect([atEnd, wheel().getAttribute('aria-valuenow')]).toEqual(['100', '1']);
    await click($('[data-dialog-cancel]'));
    expect(reported).toEqual([]);
  });
});
