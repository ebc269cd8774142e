import { CounterStatus } from '../../config/ENUMS';
import { getMins, getSeconds } from '../../util/utility/dates';

export interface Point {
  x: number;
  y: number;
}

/** The statuses whose phase is a focus period; the others are rest. */
export function isFocusPhase(status: CounterStatus): boolean {
  return (
    status === CounterStatus.focusing ||
    status === CounterStatus.pausingFocusing ||
    status === CounterStatus.waitingToFocus
  );
}

function positiveOr(value: number | undefined | null, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * How much of the phase has passed, 0 to 1: against the mission's own focus length (else the
 * default one) while focusing, the rest length otherwise.
 */
export function phaseProgress(
  status: CounterStatus,
  remainingMs: number,
  lengths: { missionFocusMs?: number | null; focusMs: number; restMs: number },
): number {
  const full = isFocusPhase(status) ? positiveOr(lengths.missionFocusMs, lengths.focusMs) : lengths.restMs;
  if (!(full > 0)) return 0;
  return Math.min(1, Math.max(0, 1 - remainingMs / full));
}

/** The minutes left, or the seconds in the last minute, "00" when nothing is left. */
export function counterTimeText(remainingMs: number): string {
  const left = Math.max(0, remainingMs);
  const minutes = getMins(left);
  return minutes === '00' ? getSeconds(left) : minutes;
}

/** A drag may take the bubble's grab point up to 40 short of the right and bottom edges. */
export function acceptsDragTo(touch: Point, touchOffset: Point, screen: { width: number; height: number }): boolean {
  return touch.x + touchOffset.x + 40 < screen.width && touch.y + touchOffset.y + 40 < screen.height;
}
