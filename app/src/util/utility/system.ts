// Requests to the platform: keyboard, focus, closing the app and opening addresses.
import { getAppWindow } from '../../platform/appWindow';
import { getKeyboardVisibility } from '../../platform/keyboard';
import { getUrlLauncher } from '../../platform/url';
import { Logger } from '../Logger';

export interface KeyboardSubscription {
  cancel(): void;
}

/** Reports every change of the soft keyboard's visibility; the screen cancels it when disposed. */
export function handleKeyBoardVisibility(callback?: (visible: boolean) => void): KeyboardSubscription {
  const keyboard = getKeyboardVisibility();
  Logger.d(`Keyboard visibility direct query: ${keyboard.isVisible}`);
  const unsubscribe = keyboard.onChange((visible) => callback?.(visible));
  return { cancel: unsubscribe };
}

/** Anything that holds the keyboard focus (an input element, a focus node). */
export interface FocusHolder {
  blur(): void;
}

export function unfocus(focusNode: FocusHolder | null | undefined): void {
  focusNode?.blur();
}

/** Asks the platform to close the app (the user refused the privacy consent). */
export function exitApp(): void {
  getAppWindow().close();
}

/**
 * Opens a web address outside the app. Only http and https are opened: other schemes (javascript:,
 * file:, app intents) could run code or reach the device. A text that is no URL fails with the
 * parser's error.
 */
export async function openUrl(url: string): Promise<void> {
  const uri = new URL(url);
  const failure = new Error(`Could not launch ${url}`);
  if (uri.protocol !== 'http:' && uri.protocol !== 'https:') throw failure;
  if (!(await getUrlLauncher().launch(uri))) throw failure;
}
