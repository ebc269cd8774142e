import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { StylesConfig } from '../../../config/StylesConfig';
import type { MonthModel } from '../../../models/CalendarModel';
import { monthHeader } from '../calendarView';
import { CalendarHeaderWidget } from './CalendarHeaderWidget';
import { Item } from './Item';
import type { MissionActions } from './missionActions';

/** A request to bring a row into view; a new `seq` asks again. */
export interface RevealRequest {
  row: number;
  seq: number;
}

/**
 * Scrolls the least distance that shows the row below the pinned header; false while the list has no
 * height. Rows have one height, so the row's place is known before it is drawn.
 */
function revealRow(list: HTMLElement, row: number, rowHeight: number): boolean {
  if (list.clientHeight === 0) return false;
  const header = list.querySelector<HTMLElement>('[data-calendar-header]')?.offsetHeight ?? 0;
  const top = header + row * rowHeight;
  const bottom = top + rowHeight;
  if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
  else if (top - header < list.scrollTop) list.scrollTop = top - header;
  return true;
}

/**
 * The days of one month under a pinned header. A tap beside the cards and the header closes the
 * desktop right panel. Only the days in view are drawn: a day can hold thousands of cards, and a
 * hidden tab, having no height, draws next to none.
 */
export function CalendarSliverListWidget({
  month,
  actions,
  narrow,
  reveal,
  onOpenPicker,
  onTapOutside,
}: {
  month: MonthModel | undefined;
  actions: MissionActions;
  narrow: boolean;
  reveal: RevealRequest | undefined;
  onOpenPicker: () => void;
  onTapOutside: () => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const pending = useRef<number | undefined>(undefined);
  const [headerHeight, setHeaderHeight] = useState(0);
  const rowHeight = StylesConfig.heightItemOfCalendar;
  const days = month?.dayModelList ?? [];
  const virtualizer = useVirtualizer({
    count: days.length,
    getScrollElement: () => listRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    scrollMargin: headerHeight,
  });

  useLayoutEffect(() => {
    const header = headerRef.current;
    if (!header || typeof ResizeObserver === 'undefined') return;
    // Observing reports the first size at once, and again when a hidden tab shows or the header wraps.
    const observer = new ResizeObserver(() => setHeaderHeight(header.offsetHeight));
    observer.observe(header);
    return () => observer.disconnect();
  }, [month]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || reveal === undefined) return;
    pending.current = revealRow(list, reveal.row, rowHeight) ? undefined : reveal.row;
  }, [reveal, rowHeight]);

  // A tab kept alive while hidden has no height; the row is brought into view once it shows.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (pending.current !== undefined && revealRow(list, pending.current, rowHeight)) pending.current = undefined;
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, [rowHeight]);

  const header = month ? monthHeader(month) : undefined;
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (!target.closest('[data-mission-card], [data-calendar-header]')) onTapOutside();
  };
  return (
    <div
      ref={listRef}
      data-calendar-days=""
      // A tap beside the cards closes the side panel; by keyboard, Escape does.
      role="presentation"
      onClick={onClick}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {month && header && (
        <>
          <div ref={headerRef} style={{ position: 'sticky', top: 0, zIndex: 1 }}>
            <CalendarHeaderWidget title={header.title} subtitle={header.subtitle} onTap={onOpenPicker} />
          </div>
          <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.index}
                style={{ position: 'absolute', left: 0, right: 0, top: row.start - headerHeight, height: rowHeight }}
              >
                <Item index={row.index} dayModel={days[row.index]} actions={actions} narrow={narrow} />
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
