import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { isSubmitEnter } from '../util/isSubmitEnter';

/**
 * Submits a form on the key-down of Enter wherever the focus is inside it; the release does
 * nothing and a held key submits once. A focused button keeps Enter for itself, so the keyboard
 * can still reach the form's other buttons.
 */
export function EnterKeyScope({
  onEnter,
  children,
  style,
}: {
  onEnter: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isSubmitEnter(event)) return;
    if (event.repeat) {
      event.preventDefault();
      return;
    }
    const target = event.target as HTMLElement;
    if (target.closest('button, a[href], [role="button"]')) return;
    event.preventDefault();
    onEnter();
  };
  return (
    <div onKeyDown={onKeyDown} style={style}>
      {children}
    </div>
  );
}
