/*
 * Answers from one media query, as a current value and as change events; without matchMedia the
 * value is false and subscribing does nothing.
 */
import type { MotionPreference } from './index';

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia(QUERY);
}

export class BrowserMotionPreference implements MotionPreference {
  get prefersReducedMotion(): boolean {
    return mediaQuery()?.matches ?? false;
  }

  onChange(listener: (reduced: boolean) => void): () => void {
    const query = mediaQuery();
    // A query object may lack addEventListener; the caller still gets an unsubscribe function it
    // can call.
    if (!query || typeof query.addEventListener !== 'function') return () => {};
    const onQueryChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onQueryChange);
    return () => query.removeEventListener('change', onQueryChange);
  }
}
