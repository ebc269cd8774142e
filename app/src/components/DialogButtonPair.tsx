import type { CSSProperties, KeyboardEvent } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';

export interface DialogButtonPairProps {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * The confirm button takes the focus when the dialog opens, and the Enter key pressed there
   * confirms. Default true.
   */
  confirmOnEnter?: boolean;
  /** "text": the confirm label in red on white, as the volume dialog draws it. */
  confirmLook?: 'filled' | 'text';
}

const base: CSSProperties = {
  flex: 1,
  minHeight: 44,
  border: 'none',
  fontSize: 18,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

// Cancel in black on white, confirm in white on the toolkit's red, the same in every state.
const cancelStyle: CSSProperties = { ...base, backgroundColor: '#ffffff', color: '#000000' };
const confirmStyle: CSSProperties = { ...base, backgroundColor: '#f44336', color: '#ffffff', borderRadius: 8 };
const confirmTextStyle: CSSProperties = {
  ...base,
  backgroundColor: '#ffffff',
  color: ColorsConfig.toCss(ColorsConfig.red),
};

const barStyle: CSSProperties = {
  display: 'flex',
  gap: 10,
  width: '100%',
  padding: '0 10px',
  boxSizing: 'border-box',
};

/** The cancel / confirm pair at the foot of the app's choice and editing dialogs. */
export function DialogButtonPair({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  confirmOnEnter = true,
  confirmLook = 'filled',
}: DialogButtonPairProps) {
  const onConfirmKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // The main Enter key only; the button's own activation would confirm a second time.
    if (!confirmOnEnter || event.code !== 'Enter') return;
    event.preventDefault();
    onConfirm();
  };
  return (
    // Inset like the dialog's title and fields, so the red button does not run into the card's edge.
    <div data-dialog-buttons="" style={barStyle}>
      <button type="button" data-dialog-cancel="" style={cancelStyle} onClick={onCancel}>
        {cancelText}
      </button>
      <button
        type="button"
        data-dialog-confirm=""
        data-autofocus={confirmOnEnter ? '' : undefined}
        style={confirmLook === 'text' ? confirmTextStyle : confirmStyle}
        onClick={onConfirm}
        onKeyDown={onConfirmKeyDown}
      >
        {confirmText}
      </button>
    </div>
  );
}
