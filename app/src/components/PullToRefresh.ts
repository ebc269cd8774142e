/** Where a pull stands: how far the indicator is down and whether a refresh runs. */
export interface PullView {
  readonly phase: 'idle' | 'pulling' | 'armed' | 'refreshing';
  /** How far the indicator has come down, in pixels. */
  readonly offset: number;
}

/** How far the finger must pull, after damping, for a release to refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator comes down no further than this. */
export const PULL_MAX = 96;
// The indicator follows the finger at half its way, as the list would resist being pulled.
const DAMPING = 0.5;

const IDLE: PullView = { phase: 'idle', offset: 0 };

/**
 * The pull-to-refresh gesture over a list, fed by touches: a pull down that starts with the list at
 * its top brings the indicator down, and a release past the threshold runs one refresh, during
 * which further pulls are ignored.
 */
export class PullToRefresh {
  private view: PullView = IDLE;
  private startY: number | undefined;

  constructor(
    private readonly refresh: () => Promise<void>,
    private readonly onChange: (view: PullView) => void,
  ) {}

  get current(): PullView {
    return this.view;
  }

  /** A finger down; the pull counts only when the list is scrolled to its top. */
  start(y: number, scrollTop: number): void {
    if (this.view.phase === 'refreshing') return;
    this.startY = scrollTop <= 0 ? y : undefined;
  }

  move(y: number, scrollTop: number): void {
    if (this.startY === undefined || this.view.phase === 'refreshing') return;
    const pulled = y - this.startY;
    // Scrolling the list, or back up past the start, is no pull.
    if (scrollTop > 0 || pulled <= 0) {
      if (scrollTop > 0) this.startY = undefined;
      this.set(IDLE);
      return;
    }
    const offset = Math.min(PULL_MAX, pulled * DAMPING);
    this.set({ phase: offset >= PULL_THRESHOLD ? 'armed' : 'pulling', offset });
  }

  /** The finger lifted: refresh when armed, else let the indicator go back. */
  end(): Promise<void> {
    this.startY = undefined;
    if (this.view.phase === 'refreshing') return Promise.resolve();
    if (this.view.phase !== 'armed') {
      this.set(IDLE);
      return Promise.resolve();
    }
    this.set({ phase: 'refreshing', offset: PULL_THRESHOLD });
    return this.refresh()
      .catch(() => undefined)
      .finally(() => this.set(IDLE));
  }

  /** The touch was taken away (by the system, say): nothing is refreshed. */
  cancel(): void {
    this.startY = undefined;
    if (this.view.phase !== 'refreshing') this.set(IDLE);
  }

  private set(view: PullView): void {
    if (view.phase === this.view.phase && view.offset === this.view.offset) return;
    this.view = view;
    this.onChange(view);
  }
}
