import type { AllowedOrientation, ScreenOrientationControl } from './index';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Browsers lock the orientation only for installed or full-screen apps; elsewhere this quietly does nothing. */
export const browserOrientation: ScreenOrientationControl = {
  async allow(orientation: AllowedOrientation): Promise<void> {
    const screenOrientation: LockableOrientation | undefined =
      typeof screen !== 'undefined' ? screen.orientation : undefined;
    if (!screenOrientation?.lock) return;
    try {
      await screenOrientation.lock(orientation);
    } catch {
      // Not allowed in a normal tab: the layout follows the window instead.
    }
  },
};
