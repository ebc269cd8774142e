/*
 * Drives the countdown on fake timers and checks the text its button would show. The helper
 * collects that text on each change report, so an expectation reads as the sequence a user sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeResendCountdown } from './CodeResendCountdown';

const GET_CODE = '点击获取验证码';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-05T10:00:00+08:00') });
});

afterEach(() => {
  vi.useRealTimers();
});

function countdown() {
  const shown: string[] = [];
  // The callback names `clock` before it is assigned; the constructor only stores it, and no
  // report comes before `startTimer` or `requestFailed`.
  const clock = new CodeResendCountdown(() => shown.push(clock.buttonText(GET_CODE)));
  return { clock, shown };
}

describe('the code-resend countdown', () => {
  it('shows 60 down to 1, then offers a code again, ready for the next start', () => {
    const { clock, shown } = countdown();
    clock.startTimer();
    vi.advanceTimersByTime(60_000);
    // 61 entries: '60' comes with the start itself, '59' a second later, and the prompt at 60
    // seconds.
    expect(shown).toEqual([...Array.from({ length: 60 }, (_, i) => String(60 - i)), GET_CODE]);
    expect(clock.timerUtil?.isActive).toBe(false);
    expect(clock.timerUtil?.remainingTime).toBe(60_000);

    // Emptied in place, because the callback keeps pushing to this same array.
    shown.length = 0;
    clock.startTimer();
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(['60', '59']);
  });

  it('is not restarted by a second start while it runs', () => {
    const { clock, shown } = countdown();
    clock.startTimer();
    vi.advanceTimersByTime(10_000);
    clock.startTimer();
    vi.advanceTimersByTime(1000);
    expect(shown.slice(-2)).toEqual(['50', '49']);
  });

  it('reckons from the wall clock, so a sleeping tab catches up', () => {
    const { clock, shown } = countdown();
    clock.startTimer();
    // Moves the clock without firing timers; the next tick then sees 31 seconds gone, and 60 - 31
    // leaves 29.
    vi.setSystemTime(Date.now() + 30_000);
    vi.advanceTimersByTime(1000);
    expect(shown.at(-1)).toBe('29');
  });

  it.each([
    ['before any wait began', false, GET_CODE],
    ['while a wait runs', true, '60'],
  ])('after a failed request %s the button reads %s', (_label, started, text) => {
    const { clock } = countdown();
    expect(clock.buttonText(GET_CODE)).toBe('60');
    if (started) clock.startTimer();
    clock.requestFailed();
    expect(clock.buttonText(GET_CODE)).toBe(text);
  });

  it('stops for good when disposed', () => {
    const { clock, shown } = countdown();
    clock.startTimer();
    clock.dispose();
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual(['60']);
    clock.startTimer();
    expect(shown).toEqual(['60']);
  });
});
