/*
 * Holds the setting and its listeners in memory; a change is stored before the listeners hear of
 * it.
 */
import type { MotionPreference } from './index';

export class FakeMotionPreference implements MotionPreference {
  private listeners = new Set<(reduced: boolean) => void>();

  constructor(public prefersReducedMotion = false) {}

  onChange(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the setting and tells the listeners when it changed. */
  setReduced(reduced: boolean): void {
    if (reduced === this.prefersReducedMotion) return;
    this.prefersReducedMotion = reduced;
    // Iterating over a copy keeps listeners added meanwhile out of this round.
    for (const listener of [...this.listeners]) listener(reduced);
  }
}
