import type { BuildContext } from '../common/provider/BuildContext';

// The app fills the browser window, so every context sees the window's size.
export class ScreenUtil {
  /** Width in logical (CSS) pixels. */
  static getScreenW(_context?: BuildContext): number {
    return window.innerWidth;
  }

  /** Height in logical (CSS) pixels. */
  static getScreenH(_context?: BuildContext): number {
    return window.innerHeight;
  }
}
