/*
 * Draws a scrolling row of month buttons in which the scroll position decides the selected month.
 * A click only scrolls the row; the scroll handler turns the position into an item and hands it to
 * the parent, whose `selectedItem` prop then sets the styling. Arrow keys go up to the parent as
 * steps of -1 or 1. Two refs hold the last reported and the latest selected item, so that centring
 * the wheel again is not reported as a change.
 */
import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { S } from '../../../generated/l10n';
import type { MonthModel } from '../../../models/CalendarModel';
import { WHEEL_ITEM_WIDTH, monthOfWheelItem, wheelItemOfMonth, wheelItemTexts } from '../calendarView';

const BLUE = '#2196f3';

/** Where wheel item `item` sits when it is centred. */
export function wheelScrollLeft(item: number): number {
  // The spacer before the first month is half the wheel minus half an item wide, so position 0 is
  // centred at offset 0 and position 3 at three item widths.
  return monthOfWheelItem(item) * WHEEL_ITEM_WIDTH;
}

/** Moves the wheel so that `item` is centred; smoothly unless told otherwise. */
export function moveWheel(wheel: HTMLElement | null, item: number, smooth = true): void {
  if (!wheel) return;
  const left = wheelScrollLeft(item);
  // Where elements lack `scrollTo`, the offset is assigned directly and the move is immediate.
  if (typeof wheel.scrollTo === 'function') wheel.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
  else wheel.scrollLeft = left;
}

/**
 * A horizontal wheel of months that snaps to its items, a blue marker fixed at its centre. It reports
 * each change of the centred item, however the wheel was moved.
 */
export function MonthWheel({
  months,
  highlightedMonth,
  selectedItem,
  wheelRef,
  onSelectedItemChanged,
  onStep,
}: {
  months: MonthModel[];
  highlightedMonth: number;
  selectedItem: number;
  wheelRef: RefObject<HTMLDivElement | null>;
  onSelectedItemChanged: (item: number) => void;
  onStep: (step: number) => void;
}) {
  // Last item known to the parent; `onScroll` stays silent while the centred item equals it.
  const reported = useRef(selectedItem);
  // Mirrors the prop so that the resize callback, created once per effect run, reads the current
  // selection and not the one it closed over.
  const selected = useRef(selectedItem);
  selected.current = selectedItem;

  // Hidden wheels have no width: put the selected item in the centre whenever the wheel (re)appears.
  useLayoutEffect(() => {
    const wheel = wheelRef.current;
    if (!wheel) return;
    const centre = () => {
      // Set before the move, so the scroll event it causes finds the item already reported and
      // does not call the parent.
      reported.current = selected.current;
      moveWheel(wheel, selected.current, false);
    };
    centre();
    if (typeof ResizeObserver === 'undefined') return;
    let width = wheel.clientWidth;
    const observer = new ResizeObserver(() => {
      // Height changes and the observer's first call leave the width equal and are ignored. A
      // width of 0 is recorded without centring, so the wheel's return counts as a change and
      // centres it.
      if (wheel.clientWidth !== width) {
        width = wheel.clientWidth;
        if (width > 0) centre();
      }
    });
    observer.observe(wheel);
    return () => observer.disconnect();
  }, [wheelRef, months.length]);

  const onScroll = () => {
    const wheel = wheelRef.current;
    // A hidden wheel says nothing about the selection; its offset must not be read as a month.
    if (!wheel || wheel.clientWidth === 0) return;
    // Rounds to the nearest month: an offset of 2.4 item widths gives 2, and 2.6 gives 3. The
    // clamp keeps overscroll at either end within the list.
    const position = Math.max(0, Math.min(months.length - 1, Math.round(wheel.scrollLeft / WHEEL_ITEM_WIDTH)));
    const item = wheelItemOfMonth(position);
    if (item === reported.current) return;
    reported.current = item;
    onSelectedItemChanged(item);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      // Stops the browser's own arrow-key scrolling, which would compete with the step the parent
      // makes.
      event.preventDefault();
      onStep(event.key === 'ArrowLeft' ? -1 : 1);
    }
  };

  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 100,
          height: 40,
          marginLeft: -50,
          marginTop: -20,
          borderRadius: 50,
          background: BLUE,
          pointerEvents: 'none',
        }}
      />
      <div
        ref={wheelRef}
        data-month-wheel=""
        role="group"
        aria-label={S.current.month}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{
          position: 'relative',
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        <div style={{ flex: `0 0 calc(50% - ${WHEEL_ITEM_WIDTH / 2}px)` }} />
        {months.map((month, position) => {
          const item = wheelItemOfMonth(position);
          // Highlighted and selected are separate: the highlighted month gets white text and
          // `aria-current`, while the selected item gets full opacity and the tab stop.
          const highlighted = position === highlightedMonth;
          const texts = wheelItemTexts(month);
          return (
            <button
              key={position}
              type="button"
              data-wheel-item={item}
              data-highlighted={highlighted}
              aria-label={`${month.yearName} ${month.monthName}`}
              aria-current={highlighted ? 'date' : undefined}
              tabIndex={item === selectedItem ? 0 : -1}
              onClick={() => moveWheel(wheelRef.current, item)}
              style={{
                flex: `0 0 ${WHEEL_ITEM_WIDTH}px`,
                scrollSnapAlign: 'center',
                border: 'none',
                background: 'transparent',
                padding: 0,
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                color: highlighted ? '#ffffff' : '#000000',
                opacity: item === selectedItem ? 1 : 0.5,
                fontSize: 12,
                lineHeight: '15px',
              }}
            >
              <span>{texts.name}</span>
              <span>{texts.days}</span>
            </button>
          );
        })}
        <div style={{ flex: `0 0 calc(50% - ${WHEEL_ITEM_WIDTH / 2}px)` }} />
      </div>
    </div>
  );
}
