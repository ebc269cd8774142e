/*
 * Draws a button whose menu is portalled into `document.body` and placed by fixed window
 * coordinates. The `open` flag drives everything: turning it on mounts the menu, a layout effect
 * measures button and menu to place it, and a second effect moves the focus inside and installs
 * the closing listeners. The refs join the two separate DOM trees, since the menu is no DOM
 * descendant of the button's span. Choosing an item or pressing Escape also gives the focus back
 * to the button; the other ways out only clear the flag.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { withFocusRing } from './buttonStyles';

export interface PopupMenuItem {
  /**
   * Doubles as the React key of its row, so no two items of one menu may share it.
   */
  value: string;
  child: ReactNode;
  /** The item's accessible name when its child is not plain text. */
  label?: string;
}

export interface PopupMenuButtonProps {
  /** The button's face. */
  icon: ReactNode;
  /** The button's accessible name. */
  label: string;
  items: readonly PopupMenuItem[];
  onSelected: (value: string) => void;
  /** Where the menu opens, from the button's top left. */
  offset?: { x: number; y: number };
  buttonStyle?: CSSProperties;
  itemHeight?: number;
}

/**
 * A button that opens a menu of items; choosing one closes the menu and reports its value.
 * Escape, a tap elsewhere, a scroll or leaving the menu by Tab closes it without an answer.
 * The menu is drawn over the whole window, so that a row that clips or slides its content does
 * not cut it; it is kept inside the window.
 */
export function PopupMenuButton({
  icon,
  label,
  items,
  onSelected,
  offset = { x: 0, y: 0 },
  buttonStyle,
  itemHeight = 48,
}: PopupMenuButtonProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLSpanElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState({ left: 0, top: 0 });

  // Runs once the menu is in the DOM but before the browser paints, so the menu is not seen at its
  // former place. It depends on the two offset numbers, not on the object, because the default
  // `offset` is a new object on each render.
  useLayoutEffect(() => {
    if (!open || !button.current || !menu.current) return;
    const anchor = button.current.getBoundingClientRect();
    const { width, height } = menu.current.getBoundingClientRect();
    const room = document.documentElement;
    // Keeps 4 px free at both edges: a 120 px wide menu wanted at 350 in a 400 px window lands at
    // min(350, 276) = 276. If the menu is larger than the window, the outer `max` wins and its
    // left or top edge stays at 4.
    const clamp = (at: number, size: number, limit: number) => Math.max(4, Math.min(at, limit - size - 4));
    setPlace({
      left: clamp(anchor.left + offset.x, width, room.clientWidth),
      top: clamp(anchor.top + offset.y, height, room.clientHeight),
    });
  }, [open, offset.x, offset.y]);

  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    // Both trees must be asked, as the root span does not contain the portalled menu. A press on
    // the button counts as inside; otherwise the pointerdown would close the menu and the click
    // after it would toggle it open again.
    const outside = (target: EventTarget | null) =>
      !root.current?.contains(target as Node) && !menu.current?.contains(target as Node);
    const onDown = (event: PointerEvent) => {
      if (outside(event.target)) setOpen(false);
    };
    // Drawn over the window, the menu would stay put while its button scrolls away.
    const onScroll = (event: Event) => {
      if (outside(event.target)) setOpen(false);
    };
    const onResize = () => setOpen(false);
    document.addEventListener('pointerdown', onDown);
    // An element's scroll event does not bubble, so the document hears a scrolling list only in
    // the capture phase. The removal must pass `true` as well, or the listener would stay.
    document.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', onResize);
    };
  }, [open]);

  const close = () => {
    setOpen(false);
    // The focused item is about to be unmounted, which would otherwise drop the focus to the body.
    button.current?.focus();
  };

  const onMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const entries = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const at = entries.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    } else if (event.key === 'ArrowDown') {
      // The remainder wraps around: with three entries, down from the last is (2 + 1) % 3 = 0 and
      // up from the first is (0 - 1 + 3) % 3 = 2. With no entries the index is NaN, and `?.` skips
      // the call.
      entries[(at + 1) % entries.length]?.focus();
    } else if (event.key === 'ArrowUp') {
      entries[(at - 1 + entries.length) % entries.length]?.focus();
    } else if (event.key === 'Tab') {
      setOpen(false);
      // Returns before `preventDefault`, so that the browser still carries out its own Tab move.
      return;
    } else return;
    event.preventDefault();
  };

  return (
    <span ref={root} style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        ref={button}
        type="button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => {
          // Keeps the click from also triggering a clickable row around the button. The menu stops
          // its clicks too, because React events bubble from a portal to its React parents.
          event.stopPropagation();
          setOpen((o) => !o);
        }}
        style={withFocusRing({
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...buttonStyle,
        })}
      >
        {icon}
      </button>
      {open &&
        createPortal(
          <div
            ref={menu}
            role="menu"
            tabIndex={-1}
            aria-label={label}
            onKeyDown={onMenuKeyDown}
            onClick={(event) => event.stopPropagation()}
            style={{
              position: 'fixed',
              left: place.left,
              top: place.top,
              zIndex: 1000,
              minWidth: 120,
              background: '#fff',
              borderRadius: 4,
              boxShadow:
                '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
              padding: '8px 0',
            }}
          >
            {items.map((item) => (
              <button
                key={item.value}
                type="button"
                role="menuitem"
                aria-label={item.label}
                data-menu-value={item.value}
                onClick={() => {
                  // Closing comes first, so that anything `onSelected` focuses is not robbed of
                  // the focus by the button.
                  close();
                  onSelected(item.value);
                }}
                style={withFocusRing({
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  width: '100%',
                  height: itemHeight,
                  padding: '0 16px',
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  fontFamily: 'inherit',
                  fontSize: 15,
                  whiteSpace: 'nowrap',
                })}
              >
                {item.child}
              </button>
            ))}
          </div>,
          document.body,
        )}
    </span>
  );
}
