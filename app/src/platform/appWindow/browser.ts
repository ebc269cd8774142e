import type { AppWindow } from './index';

// Browsers close only windows that a script opened; a tab the user opened stays, which is fine:
// the app then simply stays on the refused-consent screen.
export const browserAppWindow: AppWindow = {
  close(): void {
    window.close();
  },
  reload(): void {
    window.location.reload();
  },
};
