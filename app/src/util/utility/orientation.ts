import { getScreenOrientationControl } from '../../platform/orientation';

/** Only the two portrait orientations. */
export function setScreenOrientationVertical(): Promise<void> {
  return getScreenOrientationControl().allow('portrait');
}

/** Only the two landscape orientations (the spot-the-differences game). */
export function setScreenOrientationHorizontal(): Promise<void> {
  return getScreenOrientationControl().allow('landscape');
}
