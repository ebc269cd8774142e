// The layout class of the moment, in a module of its own: the first screen reads it without
// loading the fixed tables that `CONSTANTS` gathers.
import { ScreenType } from './ENUMS';

let current: ScreenType = ScreenType.Handset;

/** The layout class; the app shell's classifier sets it from the window width. */
export function getScreenType(): ScreenType {
  return current;
}

export function setScreenType(screenType: ScreenType): void {
  current = screenType;
}
