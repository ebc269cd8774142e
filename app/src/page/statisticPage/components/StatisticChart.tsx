// The chart area. The chart library is large and both shells build this page while it is still
// hidden, so a chart's code is fetched only once its area is actually on screen.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { BarModelList } from '../../../models/BarModel';
import type { ChartKind } from '../statisticView';

type ChartView = ComponentType<{ data: BarModelList }>;

const loaders: Record<ChartKind, () => Promise<ChartView>> = {
  LineCharWidget: () => import('./LineCharWidget').then((m) => m.LineCharWidget),
  BarChartWidget: () => import('./BarChartWidget').then((m) => m.BarChartWidget),
  NumberMissionBarChartWidget: () => import('./NumberMissionBarChartWidget').then((m) => m.NumberMissionBarChartWidget),
};
const loaded: Partial<Record<ChartKind, ChartView>> = {};

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/** Runs `onShown` once the element takes space on screen (a hidden tab gives it none). */
function whenShown(element: HTMLElement, onShown: () => void): () => void {
  if (typeof ResizeObserver === 'undefined' || isShown(element)) {
    onShown();
    return () => undefined;
  }
  const observer = new ResizeObserver(() => {
    if (!isShown(element)) return;
    observer.disconnect();
    onShown();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

export function StatisticChart({ kind, data }: { kind: ChartKind; data: BarModelList }) {
  const area = useRef<HTMLDivElement>(null);
  const [, setLoaded] = useState(0);
  const Chart = loaded[kind];

  useEffect(() => {
    if (Chart || !area.current) return;
    let alive = true;
    const stop = whenShown(area.current, () => {
      void loaders[kind]().then((view) => {
        loaded[kind] = view;
        if (alive) setLoaded((n) => n + 1);
      });
    });
    return () => {
      alive = false;
      stop();
    };
  }, [kind, Chart]);

  return (
    <div ref={area} data-chart-area={kind} style={{ width: '100%', minHeight: 1 }}>
      {Chart ? <Chart data={data} /> : <div style={{ width: '100%', aspectRatio: '1.2' }} />}
    </div>
  );
}
