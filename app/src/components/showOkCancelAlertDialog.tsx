import type { BuildContext } from '../common/provider/BuildContext';
import { getI18NKey } from '../util/utility/i18n';
import { AlertDialogView } from './AlertDialogView';
import { DialogFocusScope } from './DialogFocusScope';
import { NavigatorState, showDialog } from './Navigator';

/** The confirmation dialog with a title and a message; true only when the user chose OK. */
export async function showOkCancelAlertDialog(context: BuildContext, title: string, message: string): Promise<boolean> {
  const texts = getI18NKey(context);
  const answer = await showDialog<boolean>(
    context,
    (dialogContext) => (
      // The keyboard stays inside; it starts on cancel, so Enter alone never confirms.
      <DialogFocusScope>
        <AlertDialogView
          title={title}
          content={message}
          cancelText={texts.cancel}
          confirmText={texts.confirm}
          onCancel={() => NavigatorState.of(dialogContext).pop(false)}
          onConfirm={() => NavigatorState.of(dialogContext).pop(true)}
        />
      </DialogFocusScope>
    ),
    { label: title },
  );
  return answer === true;
}
