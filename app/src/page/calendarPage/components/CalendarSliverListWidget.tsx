import { useLayoutEffect, useRef, type MouseEvent } from 'react';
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

/** Scrolls the least distance that shows the row below the pinned header; false while the list has no height. */
function revealRow(list: HTMLElement, row: number): boolean {
  if (list.clientHeight === 0) return false;
  const element = list.querySelector<HTMLElement>(`[data-day-row="${row}"]`);
  if (!element) return true;
  const header = list.querySelector<HTMLElement>('[data-calendar-header]')?.offsetHeight ?? 0;
  const top = element.offsetTop;
  const bottom = top + element.offsetHeight;
  if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
  else if (top - header < list.scrollTop) list.scrollTop = top - header;
  return true;
}

/**
 * The days of one month under a pinned header. A tap beside the cards and the header closes the
 * desktop right panel.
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
  const pending = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || reveal === undefined) return;
    pending.current = revealRow(list, reveal.row) ? undefined : reveal.row;
  }, [reveal]);

  // A tab kept alive while hidden has no height; the row is brought into view once it shows.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (pending.current !== undefined && revealRow(list, pending.current)) pending.current = undefined;
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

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
          <CalendarHeaderWidget title={header.title} subtitle={header.subtitle} onTap={onOpenPicker} />
          {month.dayModelList.map((day, index) => (
            <Item key={index} index={index} dayModel={day} actions={actions} narrow={narrow} />
          ))}
        </>
      )}
    </div>
  );
}
