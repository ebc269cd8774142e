const buttonStyle = {
  background: 'transparent',
  border: 'none',
  padding: '8px 12px',
  fontSize: 14,
  cursor: 'pointer',
  color: '#1976d2',
} as const;

export interface DialogActionsProps {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  confirmEnabled?: boolean;
  /** Data attributes that name the two buttons, e.g. "picker" gives data-picker-cancel and data-picker-confirm. */
  marker?: string;
}

/** The row of text buttons at the end of the alert and picker cards: cancel, then confirm. */
export function DialogActions({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  confirmEnabled = true,
  marker,
}: DialogActionsProps) {
  const mark = (which: string) => (marker ? { [`data-${marker}-${which}`]: '' } : {});
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
      <button type="button" {...mark('cancel')} style={buttonStyle} onClick={onCancel}>
        {cancelText}
      </button>
      <button
        type="button"
        {...mark('confirm')}
        style={confirmEnabled ? buttonStyle : { ...buttonStyle, opacity: 0.4 }}
        disabled={!confirmEnabled}
        onClick={onConfirm}
      >
        {confirmText}
      </button>
    </div>
  );
}
