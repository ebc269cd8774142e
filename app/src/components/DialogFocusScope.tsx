import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useModalRoute } from './Navigator';
import { isInputMethodKey } from '../util/isSubmitEnter';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The keyboard-reachable controls inside the element, in tab order of the document. */
function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => !element.hidden);
}

export interface DialogFocusScopeProps {
  children: ReactNode;
  style?: CSSProperties;
}

/**
 * Keeps the keyboard inside a dialog: focus moves in when it opens (to the control marked
 * `data-autofocus`, else the first one), Tab cycles within it, Escape is the back action, and the
 * focus goes back to where it was when the dialog leaves.
 */
export function DialogFocusScope({ children, style }: DialogFocusScopeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const route = useModalRoute();

  useLayoutEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = ref.current;
    if (root) {
      const target = root.querySelector<HTMLElement>('[data-autofocus]') ?? focusablesIn(root)[0] ?? root;
      target.focus();
    }
    return () => {
      // The opener may have gone with the route below; then there is nothing to return to.
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // An Escape that cancels a Chinese input method's composition is not the back action.
    if (event.key === 'Escape' && !isInputMethodKey(event)) {
      const navigator = route?.navigator;
      if (navigator && navigator.routes[navigator.routes.length - 1] === route) {
        event.preventDefault();
        navigator.maybePop();
      }
      return;
    }
    if (event.key !== 'Tab' || !ref.current) return;
    const focusables = focusablesIn(ref.current);
    if (focusables.length === 0) {
      event.preventDefault();
      return;
    }
    const first = focusables[0];
    const last = focusables[focusables.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !ref.current.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !ref.current.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div ref={ref} tabIndex={-1} onKeyDown={onKeyDown} style={{ outline: 'none', ...style }}>
      {children}
    </div>
  );
}
