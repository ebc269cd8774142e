import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { isInputMethodKey } from '../util/isSubmitEnter';
import { DialogFocusScope } from './DialogFocusScope';

/**
 * The white card of the focus screen's two slider dialogs: centred, at most 500 wide, without a
 * barrier (the screen around stays usable). Escape is the same as cancel.
 */
export function SliderDialogCard({
  label,
  maxHeight,
  onCancel,
  children,
}: {
  label: string;
  maxHeight: number;
  onCancel?: () => void;
  children: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || isInputMethodKey(event)) return;
    event.preventDefault();
    onCancel?.();
  };
  return (
    <div style={centre}>
      <div role="dialog" aria-label={label} onKeyDown={onKeyDown} style={{ ...card, maxHeight }}>
        <DialogFocusScope style={{ display: 'flex', flexDirection: 'column' }}>{children}</DialogFocusScope>
      </div>
    </div>
  );
}

const centre: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const card: CSSProperties = {
  pointerEvents: 'auto',
  width: 'min(500px, calc(100vw - 32px))',
  boxSizing: 'border-box',
  backgroundColor: '#ffffff',
  borderRadius: 14,
  overflow: 'hidden',
  boxShadow: '0 4px 24px rgba(0, 0, 0, 0.25)',
};
