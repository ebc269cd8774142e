import type { HistoryPlatform } from '../platform/history';
import { Logger } from '../util/Logger';
import type { NavigatorState } from './Navigator';

/**
 * Layers drawn above every route that the back button closes before any route: the focus screen,
 * which covers the page that opened it.
 */
export interface BackLayers {
  /** How many such layers are open now. */
  readonly count: number;
  /** Closes the topmost of them. */
  closeTop(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Ties a navigator to the browser's back button: every route above the first, and every layer
 * above the routes, has one history entry, so "back" closes the top layer or pops the top route
 * (when it lets itself be closed), and what the app closes takes its entry away again.
 */
export class SystemBackButton {
  /** Depth of the history entry the browser shows, as far as we know. */
  private depth: number;
  /** Set while a move we asked for has not been reported yet. */
  private awaitingDepth: number | undefined;
  private syncQueued = false;
  private stopped = false;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly history: HistoryPlatform,
    private readonly layers?: BackLayers,
  ) {
    this.depth = history.currentDepth();
  }

  /** Starts following the navigator; gives the function that stops it. */
  start(): () => void {
    const unlisten = this.history.onPopped(this.onPopped);
    const onChange = () => this.queueSync();
    this.navigator.addListener(onChange);
    this.layers?.addListener(onChange);
    // After a reload the browser may still stand on one of our old entries; the stack is new.
    this.sync();
    return () => {
      this.stopped = true;
      unlisten();
      this.navigator.removeListener(onChange);
      this.layers?.removeListener(onChange);
    };
  }

  private readonly onPopped = (depth: number): void => {
    if (this.stopped) return;
    if (this.awaitingDepth !== undefined) {
      this.awaitingDepth = undefined;
      this.depth = depth;
      this.sync();
      return;
    }
    const steps = this.depth - depth;
    this.depth = depth;
    // The user went back (possibly several entries at once through the history menu).
    for (let i = 0; i < steps; i++) {
      if (this.layers && this.layers.count > 0) {
        this.layers.closeTop();
        continue;
      }
      if (!this.navigator.maybePop()) {
        Logger.d('SystemBackButton: the top route stays');
        break;
      }
    }
    this.sync();
  };

  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    // A replacement pushes and removes in one go; one sync after both keeps the history still.
    queueMicrotask(() => {
      this.syncQueued = false;
      if (!this.stopped) this.sync();
    });
  }

  private sync(): void {
    if (this.awaitingDepth !== undefined) return;
    const wanted = Math.max(this.navigator.routes.length - 1, 0) + (this.layers?.count ?? 0);
    if (wanted > this.depth) {
      for (let depth = this.depth + 1; depth <= wanted; depth++) this.history.pushEntry(depth);
      this.depth = wanted;
    } else if (wanted < this.depth) {
      this.awaitingDepth = wanted;
      this.history.go(wanted - this.depth);
    }
  }
}
