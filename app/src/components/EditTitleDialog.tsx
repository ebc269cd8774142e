/*
 * Lays out a title, one text field and a cancel/confirm pair inside a focus scope. The typed text
 * lives in a controller and not in React state, and is read from there when confirm is pressed,
 * then handed to the opener's onConfirm. Cancel calls the optional onCancel and does nothing when
 * none was given.
 */
import { useState } from 'react';
import type { EditTitleDialogProps } from '../util/DialogManagement';
import { WidgetManager } from '../util/WidgetManager';
import { DialogButtonPair } from './DialogButtonPair';
import { DialogFocusScope } from './DialogFocusScope';
import { FocusNode } from './FocusNode';
import { TextEditingController } from './TextEditingController';

/**
 * One line of text to edit (a mission's title). It never closes itself; the opener's handlers do.
 * The confirm button holds the focus when it opens, so Enter there confirms the text unchanged.
 */
export function EditTitleDialog({
  title,
  initialText,
  onConfirm,
  onCancel,
  cancelText,
  confirmText,
}: EditTitleDialogProps) {
  // The initialiser form creates the controller once per mount. A new one on each render would
  // throw away what it holds, and for the same reason a title prop changed later is not picked up.
  const [titleController] = useState(() => new TextEditingController(title));
  // Seeded from initialText at mount only, so a re-render of the opener cannot overwrite what the
  // user has typed.
  const [inputController] = useState(() => new TextEditingController(initialText));
  const [focusNode] = useState(() => new FocusNode());
  return (
    <DialogFocusScope>
      <div
        data-edit-title-dialog=""
        style={{
          width: 'min(500px, calc(100vw - 32px))',
          maxHeight: 300,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 14,
          overflow: 'hidden',
          paddingBottom: 15,
        }}
      >
        <div style={{ height: 10 }} />
        <div style={{ height: 62, margin: '0 10px', textAlign: 'center' }}>
          {WidgetManager.getSliderDialogTitleWidget(titleController)}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ margin: '0 10px' }}>
          {WidgetManager.getDialogInputWidget(focusNode, () => {}, inputController)}
        </div>
        <div style={{ height: 10 }} />
        <DialogButtonPair
          cancelText={cancelText}
          confirmText={confirmText}
          onCancel={() => onCancel?.()}
          onConfirm={() => onConfirm(inputController.text)}
        />
      </div>
    </DialogFocusScope>
  );
}
