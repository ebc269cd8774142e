import type { HTMLAttributes } from 'react';

/**
 * What makes a row with a tap action a keyboard button: focusable, Enter or Space run it once per
 * press (not again while the key is held, nor for a key meant for a control inside the row). A row
 * without an action is not offered to the keyboard at all.
 */
export function tapRowProps(onTap: (() => void) | undefined): HTMLAttributes<HTMLElement> {
  if (onTap === undefined) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => onTap(),
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
      // Space would scroll the page as well.
      event.preventDefault();
      onTap();
    },
  };
}
