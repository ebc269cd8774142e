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
 * Opens a web address outside the app. Only absolute http and https addresses are opened: other
 * schemes (javascript:, file:, app intents) could run code or reach the device, and a relative
 * reference names no place of its own. Only a text that is no URI reference at all fails with the
 * parser's error.
 */
export async function openUrl(url: string): Promise<void> {
  const failure = new Error(`Could not launch ${url}`);
  const uri = parseAbsolute(url);
  if (uri === undefined) throw failure;
  if (uri.protocol !== 'http:' && uri.protocol !== 'https:') throw failure;
  if (!(await getUrlLauncher().launch(uri))) throw failure;
}

/** The absolute address, undefined for a relative reference; throws the parser's error for a broken text. */
function parseAbsolute(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch (absoluteError) {
    try {
      // Read against a placeholder base only to tell a relative reference from a broken text.
      new URL(url, 'http://relative.invalid/');
    } catch {
      throw absoluteError;
    }
    return undefined;
  }
}
