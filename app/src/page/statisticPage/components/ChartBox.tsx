import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Measures its box and draws the chart at that size in whole pixels. While the box has no size (its
 * page hidden, or not laid out yet) it keeps the chart as last drawn, or draws none yet, so a chart
 * is never laid out at 0 × 0.
 */
export function ChartBox({ children }: { children: (width: number, height: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const width = Math.floor(element.clientWidth);
      const height = Math.floor(element.clientHeight);
      if (width <= 0 || height <= 0) return;
      setSize((last) => (last?.width === width && last.height === height ? last : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {/* Out of the flow: the chart's own size never feeds back into the box it is measured from. */}
      <div style={{ position: 'absolute', left: 0, top: 0 }}>{size && children(size.width, size.height)}</div>
    </div>
  );
}
