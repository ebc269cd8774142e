import { BrowserKeyboardVisibility } from './browser';

/** Whether the soft keyboard covers part of the window, and its changes. */
export interface KeyboardVisibility {
  readonly isVisible: boolean;
  /** Calls the listener with the new visibility at every change; gives the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}

let current: KeyboardVisibility | undefined;

export function getKeyboardVisibility(): KeyboardVisibility {
  return (current ??= new BrowserKeyboardVisibility());
}

/** Tests swap in a fake; passing nothing goes back to the browser's. */
export function setKeyboardVisibility(next?: KeyboardVisibility): void {
  current = next;
}
