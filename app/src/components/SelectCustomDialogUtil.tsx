import { useEffect, type ReactNode } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { GlobalKey } from '../config/GlobalKey';
import { Logger } from '../util/Logger';
import { Utility } from '../util/Utility';
import { CustomDialogCard } from './CustomDialogCard';
import { DialogButtonPair } from './DialogButtonPair';
import { DialogRoute, NavigatorState, useModalRoute } from './Navigator';

/** What the open dialog's content exposes through its key. */
export interface SelectCustomDialogContentState {
  readonly title: string;
}

interface DialogContentProps {
  state: SelectCustomDialogContentState;
  title: string;
  child: ReactNode;
  onConfirm: (value?: unknown) => void;
  cancelText: string;
  confirmText: string;
}

/** A confirm dialog around any view: title, the view, then cancel and confirm. */
export class SelectCustomDialogUtil {
  private static contentKey?: GlobalKey<SelectCustomDialogContentState>;

  private constructor() {}

  /** Bound to the open dialog's content; at most one such dialog is open at a time. */
  static get DialogContentStateGlobalKey(): GlobalKey<SelectCustomDialogContentState> {
    return (SelectCustomDialogUtil.contentKey ??= new GlobalKey());
  }

  /**
   * Opens the dialog and returns at once. Confirm (or Enter on it) calls `onConfirm` with no value
   * and then closes; cancel and a tap outside close without calling back. `leftText` is accepted
   * for the callers' sake and not shown.
   */
  static show(
    context: BuildContext,
    child: ReactNode,
    onConfirm: (value?: unknown) => void,
    title?: string | null,
    _options: { leftText?: string } = {},
  ): void {
    if (SelectCustomDialogUtil.DialogContentStateGlobalKey.currentState) {
      // One key for every content: a second dialog would fight the first for it.
      Logger.d('SelectCustomDialogUtil: a dialog is open already; this one is not shown');
      return;
    }
    const texts = Utility.getI18NKey(context);
    const navigator = NavigatorState.of(context, { root: true });
    const shownTitle = title ?? texts.remind;
    const key = SelectCustomDialogUtil.DialogContentStateGlobalKey;
    const state: SelectCustomDialogContentState = { title: shownTitle };
    const route = new DialogRoute(
      () => (
        <DialogContent
          state={state}
          title={shownTitle}
          child={child}
          onConfirm={onConfirm}
          cancelText={texts.cancel}
          confirmText={texts.confirm}
        />
      ),
      { label: shownTitle },
    );
    key.bind(state);
    void navigator.push(route).finally(() => key.unbind(state));
  }
}

function DialogContent({ state, title, child, onConfirm, cancelText, confirmText }: DialogContentProps) {
  const route = useModalRoute();
  // Also when the whole tree goes away with the dialog still on it.
  useEffect(() => () => SelectCustomDialogUtil.DialogContentStateGlobalKey.unbind(state), [state]);

  // Its own route, even when the callback has opened something above it meanwhile.
  const close = () => {
    if (route) route.navigator?.removeRoute(route);
  };
  return (
    <CustomDialogCard
      title={title}
      buttons={
        <DialogButtonPair
          cancelText={cancelText}
          confirmText={confirmText}
          onCancel={close}
          onConfirm={() => {
            onConfirm(undefined);
            close();
          }}
        />
      }
    >
      {child}
    </CustomDialogCard>
  );
}
