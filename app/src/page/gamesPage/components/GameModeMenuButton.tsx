/*
 * Offers a choice of levels or modes in a popup that opens from a small button. Only the open flag
 * is kept here; the chosen value belongs to the parent, which passes `current` and hears of a
 * choice through `onSelected`. Opening moves the focus into the menu and starts watching for
 * presses outside it. Choosing or pressing Escape closes the menu and returns the focus to the
 * button, while an outside press just closes it.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { NamedIcon } from '../../../components/NamedIcon';

export interface GameModeMenuItem {
  value: string;
  label: string;
}

/**
 * The small swap button of a game's banner and its popup menu of levels or modes. The button's
 * accessible name is the level now chosen; the menu works by arrow keys, Enter and Escape.
 */
export function GameModeMenuButton({
  items,
  current,
  onSelected,
}: {
  items: readonly GameModeMenuItem[];
  current: string;
  onSelected: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // A `current` that matches no item falls back to the first item's label, and an empty list to an
  // empty name.
  const currentLabel = items.find((item) => item.value === current)?.label ?? items[0]?.label ?? '';

  useEffect(() => {
    if (!open) return;
    // The effect runs after the menu has rendered, so its items can be queried. Focus goes to the
    // checked one, or to the first when none is checked.
    const chosen =
      menu.current?.querySelector<HTMLElement>('[aria-checked="true"]') ??
      menu.current?.querySelector<HTMLElement>('[role="menuitemradio"]');
    chosen?.focus();
    const onPointer = (event: PointerEvent) => {
      // The button is exempt because its own click toggles the menu: closing on the pointer press
      // would make the click that follows open it again.
      if (!menu.current?.contains(event.target as Node) && !button.current?.contains(event.target as Node))
        setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    // Runs on closing and on unmount, so the document keeps no listener for a closed menu.
    return () => document.removeEventListener('pointerdown', onPointer);
  }, [open]);

  const close = () => {
    setOpen(false);
    // The focused item disappears with the menu, so the keyboard user is put back on the button.
    button.current?.focus();
  };
  const pick = (value: string) => {
    // Closes first, so the focus is back on the button before the parent reacts; a handler that
    // moves the focus has the last word.
    close();
    onSelected(value);
  };
  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const entries = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? []);
    const at = entries.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the index from going negative: with three items, ArrowUp on the
      // first gives (0 - 1 + 3) % 3 = 2, the last. With no items the lookup finds nothing and no
      // focus moves.
      entries[(at + step + entries.length) % entries.length]?.focus();
    }
  };

  return (
    <div style={{ position: 'absolute', top: 10, right: 5, marginRight: 15, zIndex: 2 }}>
      <button
        ref={button}
        type="button"
        data-testid="game-mode-button"
        aria-label={currentLabel}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        style={buttonStyle}
      >
        <NamedIcon name="swap_vert" size={20} color={0xfff44336} />
      </button>
      {open && (
        <div
          ref={menu}
          role="menu"
          tabIndex={-1}
          aria-label={currentLabel}
          data-testid="game-mode-menu"
          onKeyDown={onMenuKey}
          style={menuStyle}
        >
          {items.map((item) => (
            <button
              key={item.value}
              type="button"
              role="menuitemradio"
              aria-checked={item.value === current}
              onClick={() => pick(item.value)}
              style={{ ...itemStyle, fontWeight: item.value === current ? 600 : 400 }}
            >
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

const buttonStyle: CSSProperties = {
  width: 25,
  height: 25,
  padding: 0,
  border: 'none',
  borderRadius: 8,
  background: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
/**
 * Placed against the button's wrapper: 30 px down clears the 25 px button by 5.
 */
const menuStyle: CSSProperties = {
  position: 'absolute',
  top: 30,
  right: 0,
  minWidth: 200,
  background: '#fff',
  borderRadius: 4,
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
  display: 'flex',
  flexDirection: 'column',
  padding: '4px 0',
};
const itemStyle: CSSProperties = {
  height: 48,
  padding: '0 16px',
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  fontSize: 13,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};
