/*
 * Connects the touches on a scrolling element to a `PullToRefresh` and draws the state it reports.
 * The hook passes the finger's height and the scroll position to the gesture, which answers
 * through `setView` and so re-renders the caller. The caller hands the returned view to the
 * indicator, which keeps no state itself.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import './CircularProgressIndicator.css';
import { PULL_THRESHOLD, PullToRefresh, type PullView } from './PullToRefresh';

const SIZE = 40;
const RING = 20;
const STROKE_WIDTH = 2.5;
const BLUE = '#2196f3';

/**
 * Pull to refresh on the scrolling element, by touch only: a mouse and a wheel scroll as before.
 * Gives where the pull stands, for the indicator.
 */
export function usePullToRefresh(scrollRef: RefObject<HTMLElement | null>, refresh: () => Promise<void>): PullView {
  const [view, setView] = useState<PullView>({ phase: 'idle', offset: 0 });
  // Holds the latest callback, so that a caller passing a new function on each render does not
  // rebuild the gesture and lose a pull halfway.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  useEffect(() => {
    const element = scrollRef.current;
    // The ref must be filled by the time the effects first run; filling it later does not run this
    // effect again.
    if (!element) return undefined;
    const gesture = new PullToRefresh(() => refreshRef.current(), setView);
    const onStart = (event: TouchEvent) => {
      // A second finger ends the pull. `cancel` forgets the start, so the finger that remains
      // cannot resume it without a new touch.
      if (event.touches.length === 1) gesture.start(event.touches[0].clientY, element.scrollTop);
      else gesture.cancel();
    };
    const onMove = (event: TouchEvent) => {
      if (event.touches.length === 1) gesture.move(event.touches[0].clientY, element.scrollTop);
    };
    const onEnd = () => void gesture.end();
    const onCancel = () => gesture.cancel();
    // Passive listeners cannot prevent the default, so the browser need not wait for them before
    // scrolling.
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onCancel);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    };
  }, [scrollRef]);

  return view;
}

/**
 * The round indicator at the top of the list: it comes down with the pull, its ring filling up to
 * the point where a release refreshes, and turns while the refresh runs.
 */
export function PullToRefreshIndicator({ view }: { view: PullView }) {
  if (view.phase === 'idle') return null;
  const refreshing = view.phase === 'refreshing';
  // The radius is (20 - 2.5) / 2 = 8.75, which keeps the whole stroke inside the 20 px box and
  // makes the circumference about 55.
  const circumference = 2 * Math.PI * ((RING - STROKE_WIDTH) / 2);
  // Halfway, at an offset of 32, the ring is 0.4 full; from 64 on it stays at 0.8, though the
  // offset may still grow. While refreshing, a fixed gap makes the turning visible.
  const filled = refreshing ? 0.75 : Math.min(1, view.offset / PULL_THRESHOLD) * 0.8;
  return (
    <div
      data-pull-indicator={view.phase}
      role={refreshing ? 'progressbar' : undefined}
      aria-label={refreshing ? '刷新中' : undefined}
      aria-hidden={refreshing ? undefined : true}
      style={{ ...indicatorStyle, transform: `translate(-50%, ${view.offset - SIZE}px)` }}
    >
      <svg
        width={RING}
        height={RING}
        viewBox={`0 0 ${RING} ${RING}`}
        className={refreshing ? 'circular-progress' : undefined}
        style={{ opacity: view.phase === 'pulling' ? 0.6 : 1 }}
      >
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={(RING - STROKE_WIDTH) / 2}
          fill="none"
          stroke={BLUE}
          strokeWidth={STROKE_WIDTH}
          strokeDasharray={`${circumference * filled} ${circumference}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
    </div>
  );
}

/**
 * The transform shifts this by the offset less 40: at 10 it sits 30 px above its container's top
 * edge, at 64 it sits 24 px below. It ignores pointers, so touches reach what lies under it.
 */
const indicatorStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: '50%',
  zIndex: 1,
  width: SIZE,
  height: SIZE,
  borderRadius: '50%',
  background: '#fff',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
