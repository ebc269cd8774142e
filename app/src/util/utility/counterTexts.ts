// The two words of the end-of-phase notification, by the timer's state when its clock starts.
import { CounterStatus } from '../../config/ENUMS';
import { S } from '../../generated/l10n';

/** True while the state belongs to a focus period. */
export function isFocusStatus(status: CounterStatus): boolean {
  return (
    status === CounterStatus.focusing ||
    status === CounterStatus.pausingFocusing ||
    status === CounterStatus.waitingToFocus
  );
}

/** The phase that is about to be counted: "专注" or "休息". */
export function getStatusText(status: CounterStatus): string {
  return isFocusStatus(status) ? S.current.focus : S.current.rest;
}

/** The phase after it. */
export function getNextStatusText(status: CounterStatus): string {
  return isFocusStatus(status) ? S.current.rest : S.current.focus;
}
