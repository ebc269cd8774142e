/*
 * Writes a depth into the state of each history entry it pushes and reads it back, from the
 * current entry or from the one a popstate event reports.
 */
import type { HistoryPlatform } from './index';

const DEPTH_KEY = 'korvaltRouteDepth';

function depthOf(state: unknown): number {
  // The state may be null or set by other code; a value such as 1.5, -1 or "2" counts as depth 0.
  const value = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

export class BrowserHistoryPlatform implements HistoryPlatform {
  currentDepth(): number {
    return depthOf(window.history.state);
  }

  pushEntry(depth: number): void {
    // The address stays as it is: routes are not addressable, the entries only give "back" a target.
    window.history.pushState({ [DEPTH_KEY]: depth }, '');
  }

  go(delta: number): void {
    // history.go(0) would reload the page.
    if (delta !== 0) window.history.go(delta);
  }

  onPopped(listener: (depth: number) => void): () => void {
    const handler = (event: PopStateEvent) => listener(depthOf(event.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
