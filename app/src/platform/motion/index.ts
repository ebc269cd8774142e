import { BrowserMotionPreference } from './browser';

/** The user's "reduce motion" setting: moving decorations are shown still while it is on. */
export interface MotionPreference {
  readonly prefersReducedMotion: boolean;
  /** Calls the listener with the new value at every change; gives the unsubscribe. */
  onChange(listener: (reduced: boolean) => void): () => void;
}

let current: MotionPreference | undefined;

export function getMotionPreference(): MotionPreference {
  return (current ??= new BrowserMotionPreference());
}

/** Tests swap in a fake; passing nothing goes back to the browser's. */
export function setMotionPreference(next?: MotionPreference): void {
  current = next;
}
