import type { ReactNode } from 'react';
import { DialogFocusScope } from './DialogFocusScope';

export interface CustomDialogCardProps {
  title: ReactNode;
  /** The caller's view; it takes the height the card has left. */
  children: ReactNode;
  /** The foot of the card, usually a `DialogButtonPair`. */
  buttons: ReactNode;
  maxWidth?: number;
  maxHeight?: number;
}

/**
 * The white card of the choice and editing dialogs: title, the caller's view, then the buttons,
 * in a card clipped to rounded corners and at most 500 × 380.
 */
export function CustomDialogCard({ title, children, buttons, maxWidth = 500, maxHeight = 380 }: CustomDialogCardProps) {
  return (
    <DialogFocusScope>
      <div
        data-custom-dialog-card=""
        style={{
          width: `min(${maxWidth}px, calc(100vw - 32px))`,
          maxHeight: `min(${maxHeight}px, calc(100vh - 32px))`,
          boxSizing: 'border-box',
          backgroundColor: '#ffffff',
          borderRadius: 14,
          overflow: 'hidden',
          paddingBottom: 15,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 10, flex: 'none' }} />
        <div data-dialog-title="" style={{ fontSize: 17, fontWeight: 400, flex: 'none' }}>
          {title}
        </div>
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', width: '100%' }}>{children}</div>
        <div style={{ flex: 'none', width: '100%' }}>{buttons}</div>
      </div>
    </DialogFocusScope>
  );
}
