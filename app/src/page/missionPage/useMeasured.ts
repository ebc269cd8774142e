import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Whether a resize report is of an element out of the layout: a page covered by another one is not
 * drawn, and its elements report an empty box until it shows again.
 */
export function isUndrawn(entry: ResizeObserverEntry): boolean {
  return entry.contentRect.width === 0 && entry.contentRect.height === 0;
}

/**
 * What `read` takes from the element, read before the first paint and again whenever the element
 * changes size; undefined until the element is there. While the element is out of the layout the
 * value drawn before stays: what it shows is laid out again just as it was once it is back.
 */
export function useMeasured<T>(ref: RefObject<HTMLElement | null>, read: (element: HTMLElement) => T): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setValue(read(element));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry || !isUndrawn(entry)) setValue(read(element));
    });
    observer.observe(element);
    return () => observer.disconnect();
    // Read once per element: the callers' readers do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
  return value;
}
