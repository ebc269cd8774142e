import { BrowserHistoryPlatform } from './browser';

/**
 * The browser's session history, as the root navigator uses it: one history entry per route above
 * the first, numbered by depth (0 is the page's own entry), so the back button pops the top route.
 */
export interface HistoryPlatform {
  /** Depth of the entry shown now; 0 when the entry is not one of ours. */
  currentDepth(): number;
  /** Adds an entry of this depth after the current one. */
  pushEntry(depth: number): void;
  /** Moves through the history; a `popped` notification follows when it has moved. */
  go(delta: number): void;
  /** Called with the depth of the entry shown after every move through the history. */
  onPopped(listener: (depth: number) => void): () => void;
}

let platform: HistoryPlatform | undefined;

export function getHistoryPlatform(): HistoryPlatform {
  return (platform ??= new BrowserHistoryPlatform());
}

/** Tests swap in a fake; passing nothing goes back to the browser. */
export function setHistoryPlatform(next: HistoryPlatform | undefined): void {
  platform = next;
}
