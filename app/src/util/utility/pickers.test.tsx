/*
 * Drives the date and date-time pickers through the mounted app as a user would, with the clock
 * held at a known Wednesday so that default days and week flags are predictable. Each test opens a
 * dialog without waiting for its answer, works the inputs and buttons, flushes, and then inspects
 * the result object that open filled in. The app is mounted afresh for each test because
 * MyApp.context and the queried container belong to it.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateTimeModel } from '../../models/DateTimeModel';
import { MessageRuntime } from '../../generated/intl/MessageRuntime';
import { MyApp } from '../../page/MyApp';
import { changeInput, click, flush, mountApp, type MountedApp } from '../../../test/unit/support/appHarness';
import { showDatePickerDialog, showDateTimePickerDialog } from './datePickers';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of Date, so at(2024, 5, 8) is 8
 * May.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

let app: MountedApp;

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so waits inside the harness are not frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(2024, 5, 8, 10, 30));
  app = await mountApp();
});

afterEach(async () => {
  await app.unmount();
  vi.useRealTimers();
});

/**
 * These are functions because the dialogs come and go: each call looks up the element that is
 * present at that moment.
 */
const dateInput = () => app.container.querySelector<HTMLInputElement>('[data-date-input]');
const timeInput = () => app.container.querySelector<HTMLInputElement>('[data-time-input]');
const confirm = () => app.container.querySelector('[data-picker-confirm]') as HTMLButtonElement;
const cancel = () => app.container.querySelector('[data-picker-cancel]') as HTMLButtonElement;

/**
 * Returns a record instead of the dialog's promise, since awaiting that here would hang until
 * someone closes the dialog. The settled flag tells a dialog closed without a value from one still
 * open, as both leave value undefined.
 */
async function open<T>(show: () => Promise<T>) {
  const result: { settled: boolean; value?: T } = { settled: false };
  await act(async () => {
    void show().then((value) => Object.assign(result, { settled: true, value }));
  });
  return result;
}

describe('showDatePickerDialog', () => {
  it.each([
    ['the deadline', at(2024, 6, 1, 18, 0).getTime(), '2024-06-01'],
    ['today without a deadline', undefined, '2024-05-08'],
    ['today for a deadline of 0', 0, '2024-05-08'],
    ['the first selectable day for an older deadline', at(2019, 3, 1).getTime(), '2020-01-01'],
  ])('starts at %s', async (_label, deadline, expected) => {
    await open(() => showDatePickerDialog(MyApp.context!, deadline));
    expect(dateInput()?.value).toBe(expected);
    expect([dateInput()?.min, dateInput()?.max]).toEqual(['2020-01-01', '2027-01-01']);
  });

  it('reads the day in the app locale, written as a language tag', async () => {
    const loaded = MessageRuntime.defaultLocale;
    MessageRuntime.defaultLocale = 'zh_Hant_TW';
    // The default locale is static and outlives the test, so it is put back even when an
    // expectation throws.
    try {
      await open(() => showDatePickerDialog(MyApp.context!, undefined));
      expect(dateInput()?.lang).toBe('zh-Hant-TW');
    } finally {
      MessageRuntime.defaultLocale = loaded;
    }
  });

  it('gives the picked day at midnight with its weekday and week tests', async () => {
    const result = await open(() => showDatePickerDialog(MyApp.context!, undefined));
    await changeInput(dateInput()!, '2024-05-12');
    await click(confirm());
    await flush();
    const model = result.value as DateTimeModel;
    // 12 May 2024 is a Sunday, numbered 7, and still in the same week as Wednesday 8 May because
    // weeks run from Monday.
    expect(model).toMatchObject({
      timestamp: at(2024, 5, 12).getTime(),
      weekday: 7,
      isThisWeek: true,
      isNextWeek: false,
    });
    expect(dateInput()).toBeNull();
  });

  // One day before the first selectable day, one day after the last, and an emptied field.
  it.each(['2019-12-31', '2027-01-02', ''])('does not accept %j', async (value) => {
    await open(() => showDatePickerDialog(MyApp.context!, undefined));
    await changeInput(dateInput()!, value);
    expect(confirm().disabled).toBe(true);
  });

  // The targets are functions because neither element exists yet when the table is built.
  it.each([
    ['the cancel button', () => cancel()],
    ['a tap outside', () => app.container.querySelector('[data-barrier]')],
  ])('gives nothing after %s', async (_label, target) => {
    const result = await open(() => showDatePickerDialog(MyApp.context!, undefined));
    await click(target());
    await flush();
    expect(result).toEqual({ settled: true, value: undefined });
  });
});

describe('showDateTimePickerDialog', () => {
  it('asks for the day, then the time, and gives that minute', async () => {
    const result = await open(() => showDateTimePickerDialog(MyApp.context!));
    expect([dateInput()?.value, dateInput()?.min, dateInput()?.max]).toEqual([
      '2024-05-08',
      '2021-01-01',
      '2025-01-01',
    ]);
    await changeInput(dateInput()!, '2024-05-05');
    await click(confirm());
    await flush();
    expect(timeInput()?.value).toBe('10:30');
    await changeInput(timeInput()!, '10:30');
    await click(confirm());
    await flush();
    const model = result.value as DateTimeModel;
    // The seconds and milliseconds must be zero, so the result is the start of the chosen minute.
    expect(model.timestamp).toBe(new Date(2024, 4, 5, 10, 30, 0, 0).getTime());
    expect(model.dateTime.getTime()).toBe(model.timestamp);
    // 5 May is the Sunday just before the current week began on Monday 6 May.
    expect(model).toMatchObject({ weekday: 7, isThisWeek: false, isLastWeek: true });
  });

  it.each([
    ['date', 'its button'],
    ['time', 'its button'],
    ['date', 'Escape'],
    ['time', 'Escape'],
  ] as const)('gives nothing when the %s picker is cancelled by %s', async (step, how) => {
    const result = await open(() => showDateTimePickerDialog(MyApp.context!));
    // The time picker is reached only by confirming the proposed day first.
    if (step === 'time') {
      await click(confirm());
      await flush();
    }
    const field = step === 'date' ? dateInput() : timeInput();
    // The keyboard starts in the field, so Escape from there is the back action.
    expect(document.activeElement).toBe(field);
    if (how === 'Escape') {
      await act(async () => {
        field!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
    } else {
      await click(cancel());
    }
    await flush();
    expect(result).toEqual({ settled: true, value: undefined });
    // After a cancelled date step this shows that no time picker followed; after a cancelled time
    // step, that it closed.
    expect(timeInput()).toBeNull();
  });
});
