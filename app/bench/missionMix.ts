// The repeat mix the calendar and reload benchmarks share, from a fixed seed so every run times the
// same missions.
import { getCalendarSpan } from '../src/util/utility/calendarDays';

export interface RepeatFields {
  repetiveType: number;
  end_time: number;
  repetiveValue: number;
  repetiveWeekDay: boolean[];
}

/** A small fixed-seed generator. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** 60% due on one day, 15% every N days, 15% weekly, 8% monthly, 2% yearly; some without deadline. */
export function repeatMix(count: number, now: number): RepeatFields[] {
  const next = random(count);
  const { start, end } = getCalendarSpan(now);
  const rows: RepeatFields[] = [];
  for (let n = 0; n < count; n++) {
    const pick = next();
    const repetiveType = pick < 0.6 ? 0 : pick < 0.75 ? 1 : pick < 0.9 ? 2 : pick < 0.98 ? 3 : 4;
    const end_time = next() < 0.05 ? 0 : Math.floor(start + next() * (end - start));
    const repetiveWeekDay = Array.from({ length: 7 }, () => next() < 0.3);
    const repetiveValue = repetiveType === 2 ? 1 + Math.floor(next() * 4) : 1 + Math.floor(next() * 30);
    rows.push({ repetiveType, end_time, repetiveValue, repetiveWeekDay });
  }
  return rows;
}
