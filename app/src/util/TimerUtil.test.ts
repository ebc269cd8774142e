/*
 * Drives TimerUtil through scripted steps on a fake clock and checks the reports its callback
 * receives and whether it still runs. The table of cases goes through the run helper, which builds
 * a clock, plays the steps in order and returns what was reported. The tests after the table build
 * their own clock, because they need a callback that changes the countdown at its end, or a
 * scheduler without ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerUtil } from './TimerUtil';

type Report = [remaining: number, total: number, elapsed: number, isStart: boolean];

/** One step of a scenario: run the fake timers, move only the wall clock, or drive the clock. */
type Step = { advance: number } | { lateBy: number } | 'start' | 'cancel';

interface Case {
  name: string;
  length: number;
  steps: Step[];
  /** Reports in order; `startAt` picks which ones, by their index among all reports. */
  reports: Report[];
  /**
   * Left out, it counts as 0 and the whole list is compared. With 11, the start report at index 0
   * and the ten ticks at 1 to 10 are skipped, so the comparison begins at the resume.
   */
  startAt?: number;
  count?: number;
  active: boolean;
}

const M25 = 1_500_000;

function run(length: number, steps: Step[]): { reports: Report[]; clock: TimerUtil } {
  // The fake timers replace Date as well, so ticks and wall clock move together on an advance step
  // and part only on a lateBy step, which shifts Date alone.
  const clock = new TimerUtil(length, { now: () => Date.now() });
  const reports: Report[] = [];
  clock.setOnTimerTickCallback((...report) => reports.push(report));
  for (const step of steps) {
    // The two strings are handled first because the in operator throws on a string.
    if (step === 'start') clock.startCountDown();
    else if (step === 'cancel') clock.cancel();
    else if ('advance' in step) vi.advanceTimersByTime(step.advance);
    // The event loop was held up: the wall clock moved on, no timer ran.
    else vi.setSystemTime(Date.now() + step.lateBy);
  }
  return { reports, clock };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00+08:00') });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One start report, 59 ticks from 59,000 down to 1000 and the final 0 make 61 reports, each with
 * remaining and elapsed adding up to 60,000.
 */
const countdown60: Report[] = [[60_000, 60_000, 0, true]];
for (let left = 59_000; left >= 1000; left -= 1000) countdown60.push([left, 60_000, 60_000 - left, false]);
countdown60.push([0, 60_000, 60_000, false]);

const cases: Case[] = [
  { name: 'a length of 0 reports nothing', length: 0, steps: ['start', { advance: 5000 }], reports: [], active: false },
  {
    name: 'a negative length reports nothing',
    length: -1000,
    steps: ['start', { advance: 5000 }],
    reports: [],
    active: false,
  },
  {
    name: 'a start while running changes nothing',
    length: 10_000,
    steps: ['start', { advance: 2000 }, 'start', { advance: 1000 }],
    reports: [
      [10_000, 10_000, 0, true],
      [9000, 10_000, 1000, false],
      [8000, 10_000, 2000, false],
      [7000, 10_000, 3000, false],
    ],
    active: true,
  },
  {
    name: 'one minute counts down second by second and stops',
    length: 60_000,
    steps: ['start', { advance: 70_000 }],
    reports: countdown60,
    active: false,
  },
  {
    name: '1,500 ms ends 500 ms after the first tick',
    length: 1500,
    steps: ['start', { advance: 1499 }],
    reports: [[1500, 1500, 0, true]],
    active: true,
  },
  {
    name: '1,500 ms gives its final report at 1,500 ms',
    length: 1500,
    steps: ['start', { advance: 1500 }, { advance: 5000 }],
    reports: [
      [1500, 1500, 0, true],
      [0, 1500, 1500, false],
    ],
    active: false,
  },
  {
    name: 'a pause at 10 s resumes from 10 s less',
    length: M25,
    steps: ['start', { advance: 10_000 }, 'cancel', { advance: 60_000 }, 'start', { advance: 1000 }],
    reports: [
      [M25 - 10_000, M25, 10_000, true],
      [M25 - 11_000, M25, 11_000, false],
    ],
    startAt: 11,
    active: true,
  },
  {
    name: 'a pause at 10.9 s resumes from the last whole second',
    length: M25,
    steps: ['start', { advance: 10_900 }, 'cancel', { advance: 60_000 }, 'start', { advance: 1000 }],
    reports: [
      [M25 - 10_000, M25, 10_000, true],
      [M25 - 11_000, M25, 11_000, false],
    ],
    startAt: 11,
    active: true,
  },
  {
    name: 'a tick 5 s late shows the time actually left',
    length: 60_000,
    steps: ['start', { advance: 3000 }, { lateBy: 5000 }, { advance: 1000 }],
    reports: [
      [57_000, 60_000, 3000, false],
      [51_000, 60_000, 9000, false],
    ],
    startAt: 3,
    active: true,
  },
  {
    name: 'ticks held back past the end give one final report at once',
    length: 10_000,
    steps: ['start', { advance: 2000 }, { lateBy: 30_000 }, { advance: 1000 }, { advance: 10_000 }],
    reports: [
      [8000, 10_000, 2000, false],
      [0, 10_000, 10_000, false],
    ],
    startAt: 2,
    active: false,
  },
];

describe('TimerUtil', () => {
  it.each(cases)('$name', ({ length, steps, reports, startAt = 0, active }) => {
    const result = run(length, steps);
    expect(result.reports.slice(startAt)).toEqual(reports);
    expect(result.clock.isActive).toBe(active);
  });

  it('keeps the times a callback sets during the final report', () => {
    const clock = new TimerUtil(3000, { now: () => Date.now() });
    const reports: Report[] = [];
    clock.setOnTimerTickCallback((...report) => {
      reports.push(report);
      // finish sets remainingTime to 0 before it calls back, so the 300,000 written here is not
      // overwritten. updateTotalTime also cancels, which changes the run number and keeps finish
      // from cancelling a second time.
      if (report[0] === 0) clock.updateTotalTime(300_000);
    });
    clock.startCountDown();
    vi.advanceTimersByTime(10_000);
    expect(reports.at(-1)).toEqual([0, 3000, 3000, false]);
    // A tick and the due timer both fall at 3000 ms; whichever runs first clears the other, so the
    // end is reported once.
    expect(reports.filter((report) => report[0] === 0)).toHaveLength(1);
    expect([clock.totalTime, clock.remainingTime, clock.isActive]).toEqual([300_000, 300_000, false]);

    clock.startCountDown();
    expect(reports.at(-1)).toEqual([300_000, 300_000, 0, true]);
  });

  it('keeps a run that the final report starts anew', () => {
    const clock = new TimerUtil(2000, { now: () => Date.now() });
    const reports: Report[] = [];
    clock.setOnTimerTickCallback((...report) => {
      reports.push(report);
      // The total of 2000 marks the first run; without that test the end of the 5000 ms run would
      // start yet another. The new start raises the run number, so finish leaves the new run
      // alone.
      if (report[0] === 0 && report[1] === 2000) clock.updateTotalTimeAndStartCountDown(5000);
    });
    clock.startCountDown();
    vi.advanceTimersByTime(3000);
    expect(clock.isActive).toBe(true);
    // Of the 3000 ms, 2000 end the first run and 1000 give the second its first tick: 5000 - 1000
    // = 4000.
    expect(reports.at(-1)).toEqual([4000, 5000, 1000, false]);
  });

  it('waits out a countdown longer than one timer can hold without ending early', () => {
    const days30 = 30 * 24 * 3600 * 1000;
    // The per-second ticks would run two million times over that span; only the due timer is at stake here.
    const dueTimerOnly = {
      setInterval: () => undefined,
      clearInterval: () => {},
      setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
      clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    const clock = new TimerUtil(days30, { now: () => Date.now(), timers: dueTimerOnly });
    const finals: Report[] = [];
    clock.setOnTimerTickCallback((...report) => {
      if (report[0] === 0) finals.push(report);
    });
    clock.startCountDown();
    // This is 1 ms past the longest delay a timer holds, 2,147,483,647. The due timer has fired
    // once by then, found 2,592,000,000 - 2,147,483,647 = 444,516,353 ms left and armed itself
    // again instead of finishing.
    vi.advanceTimersByTime(2 ** 31);
    expect([finals, clock.isActive]).toEqual([[], true]);
  });
});
