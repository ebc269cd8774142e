import { browserAppWindow } from './browser';

/** The window the app runs in, as far as the app may ask it to go away or start again. */
export interface AppWindow {
  /** Asks the platform to close the app; the platform may refuse without saying so. */
  close(): void;
  /** Loads the app anew, as a fresh start. */
  reload(): void;
}

let current: AppWindow = browserAppWindow;

export function getAppWindow(): AppWindow {
  return current;
}

/** Tests swap in a fake; passing nothing restores the browser window. */
export function setAppWindow(appWindow?: AppWindow): void {
  current = appWindow ?? browserAppWindow;
}
