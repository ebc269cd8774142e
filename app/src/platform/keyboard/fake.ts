/*
 * Holds a visibility flag and a set of listeners; the flag changes before the listeners run, so
 * one that reads it sees the new value.
 */
import type { KeyboardVisibility } from './index';

export class FakeKeyboardVisibility implements KeyboardVisibility {
  private listeners = new Set<(visible: boolean) => void>();

  constructor(public isVisible = false) {}

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the visibility and tells the listeners when it changed. */
  setVisible(visible: boolean): void {
    if (visible === this.isVisible) return;
    this.isVisible = visible;
    // The copy keeps a listener added during these calls waiting for the next change.
    for (const listener of [...this.listeners]) listener(visible);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
