import { browserOrientation } from './browser';

export type AllowedOrientation = 'portrait' | 'landscape';

/** Which screen orientations the app allows. */
export interface ScreenOrientationControl {
  allow(orientation: AllowedOrientation): Promise<void>;
}

let current: ScreenOrientationControl = browserOrientation;

export function getScreenOrientationControl(): ScreenOrientationControl {
  return current;
}

/** Tests swap in a fake; passing nothing restores the browser one. */
export function setScreenOrientationControl(control?: ScreenOrientationControl): void {
  current = control ?? browserOrientation;
}
