import './MissionList.css';
import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { NamedIcon } from '../../components/NamedIcon';
import { S } from '../../generated/l10n';
import type { MissionModel } from '../../models/MissionModel';
import { knownRowHeight } from './missionRowHeight';
import { EntrySlots } from './entrySlots';
import { isUndrawn, useMeasured } from './useMeasured';
import { MissionSilverListItem, type MissionRowCallbacks } from './MissionSilverList';

/** One entry of the virtual list below the header. */
export type ListItem =
  | { kind: 'group'; key: string; title: string }
  | { kind: 'row'; key: string; mission: MissionModel }
  | { kind: 'finishedBar'; key: string };

const GROUP_HEIGHT = 30;
const FINISHED_BAR_HEIGHT = 40;
/** Where a row that may wrap is placed until it is measured. */
const WRAPPING_ROW_ESTIMATE = 81;
/** Entries drawn beyond each end of the sight, once the rows in sight are painted. */
const OVERSCAN = 10;

const readWidth = (element: HTMLElement) => element.clientWidth;

/**
 * The scroller's size and place as the list places its entries by, left as they were while the
 * page is covered by another: an empty sight, or the place a box out of the layout reports, would
 * take every row down, and each would mount again on the way back.
 */
const observeDrawnRect: typeof observeElementRect<HTMLDivElement> = (instance, report) => {
  let drawn = true;
  return observeElementRect(instance, (rect) => {
    const shown = rect.width !== 0 || rect.height !== 0;
    const element = instance.scrollElement;
    // The browser gives the scroller its place back as it shows again, with no scroll event.
    if (shown && !drawn && element && element.scrollTop !== instance.scrollOffset)
      element.dispatchEvent(new Event('scroll'));
    drawn = shown;
    if (shown) report(rect);
  });
};

const observeDrawnOffset: typeof observeElementOffset<HTMLDivElement> = (instance, report) =>
  observeElementOffset(instance, (offset, isScrolling) => {
    if (instance.scrollElement?.clientHeight !== 0) report(offset, isScrolling);
  });

/** The height of each entry when it is known without drawing it; undefined for a row that may wrap. */
export function knownHeights(items: readonly ListItem[], rowWidth: number): Array<number | undefined> {
  return items.map((item) =>
    item.kind === 'group'
      ? GROUP_HEIGHT
      : item.kind === 'finishedBar'
        ? FINISHED_BAR_HEIGHT
        : knownRowHeight(item.mission, rowWidth),
  );
}

export interface MissionListProps {
  items: readonly ListItem[];
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The bottom bar over the list's foot, which a row brought into sight must clear. */
  barRef: RefObject<HTMLDivElement | null>;
  headerHeight: number;
  justAddedId: string | undefined;
  /** The rows added here that the server has not answered yet. */
  sendingKeys?: ReadonlySet<string>;
  actions: MissionRowCallbacks;
  handset: boolean;
  locale: string;
  /** The finished missions are shown below their bar; in the completed view they always are. */
  finishedVisible: boolean;
  completedView: boolean;
  onToggleFinished: () => void;
}

/**
 * The missions below the page header, drawn only where they are in sight. Scrolling redraws this
 * list alone, and of it only the entries that came into sight: the others keep their props.
 */
export const MissionList = memo(function MissionList(props: MissionListProps) {
  const { items, scrollRef, barRef, headerHeight, justAddedId } = props;
  // The rows' width, read before the first rows are drawn: it decides which need measuring. The
  // scroller around is not ready yet when the list first mounts, the list itself is.
  const listRef = useRef<HTMLDivElement>(null);
  const rowWidth = useMeasured(listRef, readWidth);

  const heights = useMemo(() => knownHeights(items, rowWidth ?? 0), [items, rowWidth]);
  const estimateSize = useCallback((index: number) => heights[index] ?? WRAPPING_ROW_ESTIMATE, [heights]);
  // A new function makes the list place every entry again: after a reload, and when a new width
  // changed the known heights, which the list reads only then.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const getItemKey = useCallback((index: number) => items[index]?.key ?? index, [items, heights]);
  // An entry of known height is never measured: no layout is read for it while the list scrolls.
  // One measured before keeps its height while the page is covered.
  const measure = useCallback(
    (
      element: HTMLDivElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
    ) => {
      const index = instance.indexFromElement(element);
      const known = heights[index];
      if (known !== undefined) return known;
      if (entry && isUndrawn(entry)) return instance.measurementsCache[index]?.size ?? WRAPPING_ROW_ESTIMATE;
      return measureElement(element, entry, instance);
    },
    [heights],
  );
  const overscan = useOverscanAfterPaint();
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: items.length,
    // The scroller's own ref is set after the list's first effects run; the list sits right in it,
    // so the scroller is known from the first drawing on, and both read one layout.
    getScrollElement: () =>
      scrollRef.current ?? (listRef.current?.parentElement as HTMLDivElement | null | undefined) ?? null,
    estimateSize,
    getItemKey,
    measureElement: measure,
    observeElementRect: observeDrawnRect,
    observeElementOffset: observeDrawnOffset,
    overscan,
    scrollMargin: headerHeight,
    initialRect: { width: 400, height: 800 },
  });

  // The bar's height as last laid out, kept without asking for a layout of our own.
  const barHeight = useObservedHeight(barRef);
  // The row a quick add made may sort far from where the user typed: bring it into sight once.
  // Where the list is and how much of it is seen are the list's own figures, so nothing is laid
  // out early to learn them. A move is a write alone: the rows at the new place are drawn as the
  // browser reports the scroll, before it paints it.
  const broughtIntoSight = useRef<string | undefined>(undefined);
  /** The row being centred, the place the list had and the one it is sent to, until drawn there. */
  const centring = useRef<{ key: string; from: number; to: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const height = virtualizer.scrollRect?.height ?? 0;
    const top = virtualizer.scrollOffset ?? 0;
    const centre = (index: number) => {
      const placed = virtualizer.measurementsCache[index];
      const end = headerHeight + virtualizer.getTotalSize() + barHeight.current - height;
      return Math.round(Math.max(0, Math.min(end, placed.start + placed.size / 2 - height / 2)));
    };
    const pending = centring.current;
    if (pending !== undefined) {
      // A newer add, or the row gone (finished, deleted), ends the wait: it must never hold the
      // next add out of sight.
      const newer = justAddedId !== undefined && broughtIntoSight.current !== justAddedId;
      const index = items.findIndex((item) => item.kind === 'row' && item.key === pending.key);
      if (!newer && index >= 0) {
        // Placed by its estimate until drawn at its place, which measures it (a row as high as
        // its estimate leaves no size of its own); a user who scrolled meanwhile is left be.
        if (top === pending.from || !virtualizer.getVirtualItems().some((v) => v.index === index)) return;
        centring.current = undefined;
        const target = centre(index);
        if (Math.abs(top - pending.to) <= 1 && target !== top) element.scrollTop = target;
        return;
      }
      centring.current = undefined;
    }
    if (justAddedId === undefined || broughtIntoSight.current === justAddedId) return;
    const index = items.findIndex((item) => item.kind === 'row' && item.key === justAddedId);
    if (index < 0) return; // Not a mission of this view, or not loaded yet.
    broughtIntoSight.current = justAddedId;
    const placed = virtualizer.measurementsCache[index];
    if (!placed || (placed.start >= top && placed.end <= top + height - barHeight.current)) return;
    const target = centre(index);
    if (target === top) return;
    centring.current = { key: justAddedId, from: top, to: target };
    element.scrollTop = target;
  });

  const virtualItems = rowWidth === undefined ? [] : virtualizer.getVirtualItems();
  const [entrySlots] = useState(() => new EntrySlots());
  const slots = entrySlots.assign(
    virtualItems.map((virtual) => ({ key: String(virtual.key), kind: items[virtual.index].kind })),
    focusedSlot(),
  );

  return (
    <div
      ref={listRef}
      data-mission-list=""
      role="list"
      className="mission-list"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rowWidth !== undefined &&
        virtualItems.map((virtual, n) => {
          const item = items[virtual.index];
          return (
            <ListEntry
              key={slots[n]}
              slot={slots[n]}
              item={item}
              index={virtual.index}
              top={virtual.start - headerHeight}
              measureRef={virtualizer.measureElement}
              justAdded={item.kind === 'row' && item.key === justAddedId}
              sending={item.kind === 'row' && props.sendingKeys?.has(item.key) === true}
              actions={props.actions}
              handset={props.handset}
              locale={props.locale}
              finishedVisible={props.finishedVisible}
              completedView={props.completedView}
              onToggleFinished={props.onToggleFinished}
            />
          );
        })}
    </div>
  );
});

/** The element of the list's entry that holds the focus, which is left to that entry alone. */
function focusedSlot(): string | undefined {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  return focused?.closest<HTMLElement>('[data-slot]')?.dataset['slot'];
}

interface ListEntryProps extends Pick<
  MissionListProps,
  'actions' | 'handset' | 'locale' | 'finishedVisible' | 'completedView' | 'onToggleFinished'
> {
  slot: string;
  item: ListItem;
  index: number;
  top: number;
  measureRef: (element: HTMLDivElement | null) => void;
  justAdded: boolean;
  sending: boolean;
}

/**
 * One placed entry; it redraws only when it moves, its own data changes or its element is handed to
 * another entry. The list is told of the element again for each entry it shows, to measure it.
 */
const ListEntry = memo(function ListEntry({
  slot,
  item,
  index,
  top,
  measureRef,
  justAdded,
  sending,
  ...rest
}: ListEntryProps) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const measured = useCallback((element: HTMLDivElement | null) => measureRef(element), [measureRef, item.key]);
  return (
    <div
      data-slot={slot}
      role="listitem"
      className={justAdded ? 'mission-list-entry mission-just-added' : 'mission-list-entry'}
      data-just-added={justAdded ? '' : undefined}
      data-sending={sending ? '' : undefined}
      aria-busy={sending || undefined}
      data-index={index}
      ref={measured}
      style={{ top }}
    >
      {item.kind === 'group' && (
        <div data-group-title="" className="mission-list-group">
          {item.title}
        </div>
      )}
      {item.kind === 'row' && (
        <MissionSilverListItem
          rowKey={item.key}
          mission={item.mission}
          actions={rest.actions}
          handset={rest.handset}
          locale={rest.locale}
        />
      )}
      {item.kind === 'finishedBar' && (
        <FinishedBar visible={rest.finishedVisible} completed={rest.completedView} onToggle={rest.onToggleFinished} />
      )}
    </div>
  );
});

/**
 * The entries drawn beyond the sight: none in the task that first draws the list, so its rows in
 * sight are painted sooner, and `OVERSCAN` from the task after that paint on.
 */
function useOverscanAfterPaint(): number {
  const [wide, setWide] = useState(false);
  useEffect(() => {
    if (wide) return;
    // An animation frame comes before its paint, a task queued in it after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWide(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [wide]);
  return wide ? OVERSCAN : 0;
}

/** The element's border-box height, kept up to date by the browser's resize reports. */
function useObservedHeight(ref: RefObject<HTMLElement | null>): RefObject<number> {
  const height = useRef(0);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      height.current = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

function FinishedBar({ visible, completed, onToggle }: { visible: boolean; completed: boolean; onToggle: () => void }) {
  return (
    <div data-finished-bar="" className="mission-list-finished-bar">
      <button type="button" aria-expanded={completed || visible} disabled={completed} onClick={onToggle}>
        {S.current.missionCompleted}
        <NamedIcon name={visible ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={18} />
      </button>
    </div>
  );
}
