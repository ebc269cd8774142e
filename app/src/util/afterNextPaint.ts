/** A hidden tab draws no frames; work waiting for the first one must not wait there. */
const NO_FRAME_FALLBACK_MS = 100;

/** Runs once the frame being drawn now has been painted, or after the fallback, whichever is first. */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  // A frame callback runs just before the paint; a task queued from it runs just after.
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, NO_FRAME_FALLBACK_MS);
}

/** A hidden tab paints nothing; work waiting for the first content must not wait there for ever. */
const NO_PAINT_FALLBACK_MS = 1000;

/**
 * Runs once the page has painted its first content (the first screen is visible), or after the
 * fallback; at once, in a task of its own, when that paint is past or the browser does not report
 * paints.
 */
export function afterFirstContentfulPaint(run: () => void): void {
  const painted = () =>
    typeof performance !== 'undefined' && performance.getEntriesByName?.('first-contentful-paint').length > 0;
  const reportsPaints =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!reportsPaints || painted()) {
    setTimeout(run, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(fallback);
    run();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) setTimeout(once, 0);
  });
  observer.observe({ type: 'paint' });
  const fallback = setTimeout(once, NO_PAINT_FALLBACK_MS);
}

/**
 * Resolves in a task of its own, so long work split by it leaves the browser room to paint and
 * answer input in between. A message, not a timer: timers are clamped when nested, and tests'
 * fake clocks do not hold it.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
