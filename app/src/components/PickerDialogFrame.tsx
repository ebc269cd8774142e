import type { ReactNode } from 'react';
import { MessageRuntime } from '../generated/intl/MessageRuntime';
import { DialogActions } from './DialogActions';
import { DialogFocusScope } from './DialogFocusScope';

/** The app's current locale as a language tag ("zh_Hans_CN" is "zh-Hans-CN"), so the field reads dates in it. */
export function pickerLanguageTag(): string {
  return MessageRuntime.getCurrentLocale().replace(/_/g, '-');
}

/** The card both pickers share: the field, then cancel and confirm; the keyboard stays inside and Escape cancels. */
export function PickerDialogFrame(props: {
  children: ReactNode;
  cancelText: string;
  confirmText: string;
  confirmEnabled: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogFocusScope>
      <div
        style={{
          background: '#fff',
          borderRadius: 4,
          padding: '24px 24px 8px',
          minWidth: 280,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ marginBottom: 16 }}>{props.children}</div>
        <DialogActions
          marker="picker"
          cancelText={props.cancelText}
          confirmText={props.confirmText}
          confirmEnabled={props.confirmEnabled}
          onCancel={props.onCancel}
          onConfirm={props.onConfirm}
        />
      </div>
    </DialogFocusScope>
  );
}
