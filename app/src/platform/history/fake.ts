import type { HistoryPlatform } from './index';

/** A history in memory: a list of entry depths and a cursor; moves are reported at once. */
export class FakeHistoryPlatform implements HistoryPlatform {
  entries: number[] = [0];
  index = 0;
  private listeners: Array<(depth: number) => void> = [];

  currentDepth(): number {
    return this.entries[this.index] ?? 0;
  }

  pushEntry(depth: number): void {
    this.entries.splice(this.index + 1, this.entries.length, depth);
    this.index = this.entries.length - 1;
  }

  go(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    const depth = this.currentDepth();
    for (const listener of [...this.listeners]) listener(depth);
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  onPopped(listener: (depth: number) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}
