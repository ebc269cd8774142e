/*
 * Draws a scrollable column of numbers in which the scroll offset and the parent's index mirror
 * each other. A new index from the parent moves the wheel; scrolling, a click or a key leads back
 * to onSettle with a 0-based index. The component holds no selection of its own, so the
 * highlighted row changes only once the parent passes the new index down.
 */
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';

export interface WheelPickerProps {
  /** Items "1" to `count`; the index is 0-based. */
  count: number;
  index: number;
  onSettle: (index: number) => void;
  label: string;
  /** The unit shown at three quarters of the width. */
  unit: string;
}

/**
 * Row height in pixels. The padding of (200 - 30) / 2 = 85 above and below centres row i exactly
 * at scrollTop i * 30, which is why offsets and indexes convert by this number alone.
 */
const ITEM = 30;
const HEIGHT = 200;
/**
 * How long the wheel must be still before its position counts as chosen.
 */
const SETTLE_MS = 120;

/**
 * A count of 0 gives -1, as the upper bound is applied last.
 */
function clampIndex(index: number, count: number): number {
  return Math.min(count - 1, Math.max(0, index));
}

/**
 * A wheel of whole numbers that snaps to items and does not wrap around. By keyboard it is a spin
 * button: arrows move by one, page keys by ten, Home and End to the ends.
 */
export function WheelPicker({ count, index, onSettle, label, unit }: WheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = clampIndex(index, count);

  // Runs before paint, so the wheel does not flash at its first row. An offset that already rounds
  // to the shown row is left alone: 95 / 30 rounds to 3, and row 3 is not pulled to 90.
  useLayoutEffect(() => {
    const wheel = ref.current;
    if (wheel && Math.round(wheel.scrollTop / ITEM) !== shown) wheel.scrollTop = shown * ITEM;
  }, [shown]);

  // Without this a pending timer could still fire after the wheel is gone.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settleTo = (next: number) => {
    const target = clampIndex(next, count);
    if (ref.current) ref.current.scrollTop = target * ITEM;
    if (target !== index) onSettle(target);
  };

  // Each scroll event restarts the wait, so one long fling reports once, at its end.
  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const wheel = ref.current;
      if (!wheel) return;
      const next = clampIndex(Math.round(wheel.scrollTop / ITEM), count);
      if (next !== index) onSettle(next);
    }, SETTLE_MS);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Home and End overshoot on purpose and rely on the clamp: with 30 items and row 4 shown, End
    // asks for 34 and lands on 29.
    const moves: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 10,
      PageUp: -10,
      Home: -count,
      End: count,
    };
    const step = moves[event.key];
    if (step === undefined) return;
    // Stops the browser from scrolling the wheel by itself as well; keys outside the table have
    // already returned and keep their usual effect.
    event.preventDefault();
    settleTo(shown + step);
  };

  return (
    <div style={{ position: 'relative', height: HEIGHT, width: '100%' }}>
      <div
        ref={ref}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={shown + 1}
        aria-valuetext={`${shown + 1} ${unit}`}
        data-wheel=""
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{
          height: HEIGHT,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
          boxSizing: 'border-box',
          padding: `${(HEIGHT - ITEM) / 2}px 0`,
          outlineOffset: -2,
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            aria-hidden="true"
            onClick={() => settleTo(i)}
            style={{
              height: ITEM,
              lineHeight: `${ITEM}px`,
              fontSize: 20,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              opacity: i === shown ? 1 : 0.2,
              cursor: 'pointer',
            }}
          >
            {i + 1}
          </div>
        ))}
      </div>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '75%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          fontSize: 20,
          pointerEvents: 'none',
        }}
      >
        {unit}
      </span>
    </div>
  );
}
