import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * What `read` takes from the element, read before the first paint and again whenever the element
 * changes size; undefined until the element is there.
 */
export function useMeasured<T>(ref: RefObject<HTMLElement | null>, read: (element: HTMLElement) => T): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setValue(read(element));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
    // Read once per element: the callers' readers do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
  return value;
}
