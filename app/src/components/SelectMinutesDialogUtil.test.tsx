/*
 * Drives the minutes picker through the mounted app, by clicks and key presses, and checks both
 * the header text and the reported value. The open helper mounts the app and returns an array that
 * the confirm callback fills, so an empty or unchanged array proves that nothing was reported.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { click, mountApp, type MountedApp } from '../../test/unit/support/appHarness';
import { pressKey } from '../../test/unit/support/viewHarness';
import { MyApp } from '../page/MyApp';
import { SelectMinutesDialogUtil } from './SelectMinutesDialogUtil';

let app: MountedApp | undefined;

afterEach(async () => {
  await app?.unmount();
  app = undefined;
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const header = () => $('[data-minutes-header]')!.textContent;
const wheel = () => $('[role="spinbutton"]')!;

/**
 * The array is returned while still empty and fills later, when a test confirms. Leaving out the
 * title exercises the default one.
 */
async function open(minutes: number, title?: string) {
  app = await mountApp();
  const reported: number[] = [];
  await act(async () => SelectMinutesDialogUtil.show(MyApp.context!, minutes, (m) => reported.push(m), title));
  return reported;
}

describe('the focus-length picker', () => {
  it('opens on the given minutes under its title and reports them unchanged', async () => {
    const reported = await open(25, '默认专注时长');
    expect([header(), wheel().getAttribute('aria-valuenow')]).toEqual(['默认专注时长:25分钟', '25']);
    await click($('[data-dialog-confirm]'));
    expect([reported, $('[data-minutes-header]')]).toEqual([[25], null]);
  });

  it.each([
    [1, 'ArrowUp', '1'],
    [99, 'ArrowDown', '99'],
  ])('opened on %i the wheel does not wrap past its end (%s)', async (minutes, key, shown) => {
    await open(minutes);
    await pressKey(wheel(), key);
    expect([wheel().getAttribute('aria-valuenow'), header()]).toEqual([shown, `提示:${shown}分钟`]);
  });

  // Opening on 120 gives index 119, so the header says 120 until the wheel moves, while confirming
  // clamps the value to 99.
  it('a stored length beyond the wheel shows as given, yet the result is a length the wheel offers', async () => {
    const reported = await open(120);
    const shown = header();
    await click($('[data-dialog-confirm]'));
    expect([shown, reported]).toEqual(['提示:120分钟', [99]]);
  });

  // ArrowDown takes 25 to 26 and PageDown adds ten, giving 36. The second dialog can open because
  // the first has released the shared key on unmounting.
  it('moves by the keyboard and reports the new minutes; cancel reports nothing', async () => {
    const reported = await open(25);
    await pressKey(wheel(), 'ArrowDown');
    await pressKey(wheel(), 'PageDown');
    expect(header()).toBe('提示:36分钟');
    await click($('[data-dialog-confirm]'));
    await act(async () => SelectMinutesDialogUtil.show(MyApp.context!, 10, (m) => reported.push(m)));
    await click($('[data-dialog-cancel]'));
    expect(reported).toEqual([36]);
  });
});
