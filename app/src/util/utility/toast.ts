// Telling the user something: the toast and the confirmation dialog.
import { createElement, type ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { navigatorKey } from '../../common/provider/navigatorKey';
import { Params } from '../../config/Params';
import { AlertDialogView } from '../../components/AlertDialogView';
import { NavigatorState, showDialog } from '../../components/Navigator';
import { OverlayEntry } from '../../components/Overlay';
import { ScaffoldMessengerState } from '../../components/ScaffoldMessenger';
import { NativeToastView, ToastBarContent, type ToastIcon } from '../../components/ToastViews';
import { DeviceInfoManagement } from '../DeviceInfoManagement';
import { Logger } from '../Logger';
import { TextUtil } from '../TextUtil';
import { getI18NKey, isHandsetBySize } from './i18n';

const GREEN_400 = 0xff66bb6a;
const RED_400 = 0xffef5350;
const NATIVE_TOAST_BACKGROUND = 0xfff44336;
const BAR_DURATION_MS = 2000;
const NATIVE_TOAST_DURATION_MS = 1000;

export type ToastPresentation =
  | { kind: 'none' }
  | { kind: 'native'; text: string; background: number }
  | { kind: 'bar'; text: string; icon?: ToastIcon; textColor: number };

function deviceIsMoible(): boolean {
  return DeviceInfoManagement.isMoible;
}

/** How a toast of this text and type shows on this screen and platform. */
export function toastPresentation(
  text: string | null | undefined,
  type: string | null | undefined,
  where: { isHandset: boolean; isMoible: boolean },
): ToastPresentation {
  if (text === null || text === undefined || text === '') return { kind: 'none' };
  if (where.isHandset && where.isMoible) return { kind: 'native', text, background: NATIVE_TOAST_BACKGROUND };
  let icon: ToastIcon | undefined;
  if (TextUtil.isEmpty(type) || type === 'info') icon = { name: 'check_circle', size: 35, color: GREEN_400 };
  else if (type === 'error') icon = { name: 'report_problem', size: 35, color: RED_400 };
  return { kind: 'bar', text, icon, textColor: type === 'error' ? RED_400 : GREEN_400 };
}

export interface ShowToastOptions {
  context?: BuildContext;
  /** Accepted for the callers' sake; the icon follows the type. */
  icon?: unknown;
  /** "" or "info" for confirmations, "error" for failures. */
  type?: string;
}

/** A short message: the system toast on phones, else a floating bar for 2 seconds. Returns at once. */
export function showToast(text: string | null | undefined, options: ShowToastOptions = {}): void {
  const presentation = toastPresentation(text, options.type ?? '', {
    isHandset: isHandsetBySize(),
    isMoible: deviceIsMoible(),
  });
  if (presentation.kind === 'none') return;
  if (presentation.kind === 'native') {
    try {
      showNativeToast(presentation.text, presentation.background);
    } catch (error) {
      Logger.d('native toast failed', error);
    }
    return;
  }
  const messenger = toastMessenger(options.context);
  if (!messenger) {
    Logger.d('showToast: no screen to show the bar on yet');
    return;
  }
  const content: ReactNode = createElement(ToastBarContent, {
    icon: presentation.icon,
    text: presentation.text,
    textColor: presentation.textColor,
  });
  messenger.showSnackBar({
    content,
    durationMs: BAR_DURATION_MS,
    action: { label: '', onPressed: () => messenger.hideCurrentSnackBar() },
  });
}

function toastMessenger(context: BuildContext | undefined): ScaffoldMessengerState | undefined {
  return ScaffoldMessengerState.maybeOf(Params.curContext) ?? ScaffoldMessengerState.maybeOf(context);
}

/**
 * Takes away the bars still showing or waiting from earlier actions, so that the answer to the
 * user's latest one is not shown after (or as) an old message.
 */
export function clearToasts(context?: BuildContext): void {
  toastMessenger(context)?.clearSnackBars();
}

/** Our own system-style toast over every screen; the web has no system toast to ask. */
function showNativeToast(text: string, background: number): void {
  const overlay = navigatorKey.currentState?.overlay;
  if (!overlay) return;
  const entry = new OverlayEntry(() => createElement(NativeToastView, { text, background }));
  overlay.insert(entry);
  setTimeout(() => entry.remove(), NATIVE_TOAST_DURATION_MS);
}

/** Asks for confirmation; settles when the dialog has closed, whichever way. */
export async function showAlertDialog(text: string, context: BuildContext, confirmCallback: () => void): Promise<void> {
  const texts = getI18NKey(context);
  await showDialog<void>(context, (dialogContext) =>
    createElement(AlertDialogView, {
      title: texts.remind,
      content: text,
      cancelText: texts.cancel,
      confirmText: texts.confirm,
      onCancel: () => NavigatorState.of(dialogContext).pop(),
      onConfirm: () => {
        NavigatorState.of(dialogContext).pop();
        confirmCallback();
      },
    }),
  );
}
