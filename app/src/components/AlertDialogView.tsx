/*
 * Draws a confirmation card from the caller's texts and keeps no state. The labels and callbacks
 * go unchanged to DialogActions; nothing in the card itself closes the dialog.
 */
import { DialogActions } from './DialogActions';

export interface AlertDialogViewProps {
  title: string;
  /**
   * Line breaks in the text are kept, and a long unbroken word wraps instead of widening the card.
   */
  content: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirmation card: title, text, then cancel and confirm at its end. */
export function AlertDialogView({
  title,
  content,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: AlertDialogViewProps) {
  // In a 390 px window the card is at most 390 - 80 = 310 px wide, padding included.
  return (
    <div
      data-alert-dialog=""
      style={{
        background: '#fff',
        borderRadius: 3,
        // Elevation 24.
        boxShadow:
          '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
        minWidth: 280,
        maxWidth: 'calc(100vw - 80px)',
        boxSizing: 'border-box',
        padding: '24px 24px 8px',
      }}
    >
      <div style={{ fontSize: 20, fontWeight: 500, marginBottom: 16 }}>{title}</div>
      <div
        style={{
          fontSize: 16,
          color: 'rgba(0,0,0,0.6)',
          marginBottom: 16,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {content}
      </div>
      <DialogActions cancelText={cancelText} confirmText={confirmText} onCancel={onCancel} onConfirm={onConfirm} />
    </div>
  );
}
