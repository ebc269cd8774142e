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
