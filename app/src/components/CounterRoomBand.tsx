import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

const TRANSPARENT = /^(transparent|rgba\(.*,\s*0\))$/;

/**
 * The colour a page is laid on: that of the deepest painted box which spans the frame's whole width
 * and reaches its bottom. Cards and rows that end short of an edge are the page's content, not its
 * backdrop, so what happens to scroll past the bottom never changes it.
 */
export function backdropColour(frame: Element): string | undefined {
  const outer = frame.getBoundingClientRect();
  const spans = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.height > 0 &&
      Math.abs(box.left - outer.left) <= 1 &&
      Math.abs(box.right - outer.right) <= 1 &&
      Math.abs(box.bottom - outer.bottom) <= 1
    );
  };
  let colour: string | undefined;
  for (let current: Element | undefined = frame; current; current = [...current.children].filter(spans).at(-1)) {
    const background = getComputedStyle(current).backgroundColor;
    if (background && !TRANSPARENT.test(background)) colour = background;
  }
  return colour;
}

/**
 * Follows the backdrop colour of the page in `frame` while `active`: the page redraws, loads parts
 * on demand and changes size, and the band below it keeps its colour.
 */
export function useBackdropColour(frame: RefObject<HTMLElement | null>, active: boolean): string | undefined {
  const [colour, setColour] = useState<string | undefined>(undefined);
  // Measured before the paint, so the band never shows a frame in the wrong colour.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!active || !element) return;
    let pending = 0;
    const measure = () => {
      pending = 0;
      setColour(backdropColour(element));
    };
    const schedule = () => {
      pending ||= requestAnimationFrame(measure);
    };
    measure();
    const mutations = new MutationObserver(schedule);
    mutations.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden'],
    });
    const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    sizes?.observe(element);
    return () => {
      mutations.disconnect();
      sizes?.disconnect();
      cancelAnimationFrame(pending);
    };
  }, [frame, active]);
  return active ? colour : undefined;
}

/**
 * The strip at the window's bottom that a page leaves free for the resting mini counter, in the
 * page's own colour, so the page seems to run on under the bubble while none of its controls does.
 */
export function CounterRoomBand({ height, bottom = 0, colour }: { height: number; bottom?: number; colour?: string }) {
  if (height <= 0) return null;
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom,
    height,
    background: colour,
    pointerEvents: 'none',
  };
  return <div data-counter-room-band="" aria-hidden="true" style={style} />;
}

/**
 * A shell's body that ends `room` higher, above the resting mini counter, with the band left below
 * it (`bandBottom` above the bottom of the positioned box around) in the body's own colour.
 */
export function RoomKeepingBody({
  room,
  bandBottom = 0,
  style,
  children,
}: {
  room: number;
  bandBottom?: number;
  style: CSSProperties;
  children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  const colour = useBackdropColour(body, room > 0);
  return (
    <>
      <div ref={body} style={{ ...style, marginBottom: room }}>
        {children}
      </div>
      <CounterRoomBand height={room} bottom={bandBottom} colour={colour} />
    </>
  );
}
