import type { ReactNode } from 'react';
import { MessageRuntime } from '../generated/intl/MessageRuntime';

/** The app's current locale as a language tag ("zh_Hans_CN" is "zh-Hans-CN"), so the field reads dates in it. */
export function pickerLanguageTag(): string {
  return MessageRuntime.getCurrentLocale().replace(/_/g, '-');
}

const buttonStyle = {
  background: 'transparent',
  border: 'none',
  padding: '8px 12px',
  fontSize: 14,
  cursor: 'pointer',
  color: '#1976d2',
} as const;

/** The card both pickers share: the field, then cancel and confirm. */
export function PickerDialogFrame(props: {
  children: ReactNode;
  cancelText: string;
  confirmText: string;
  confirmEnabled: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div style={{ background: '#fff', borderRadius: 4, padding: '24px 24px 8px', minWidth: 280, boxSizing: 'border-box' }}>
      <div style={{ marginBottom: 16 }}>{props.children}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" data-picker-cancel="" style={buttonStyle} onClick={props.onCancel}>
          {props.cancelText}
        </button>
        <button
          type="button"
          data-picker-confirm=""
          style={{ ...buttonStyle, opacity: props.confirmEnabled ? 1 : 0.4 }}
          disabled={!props.confirmEnabled}
          onClick={props.onConfirm}
        >
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}
