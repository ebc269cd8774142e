import { ScreenType } from './ENUMS';

// App-wide statics; the fixed tables of lists, settings, timer and guide missions join this class.
export class CONSTANTS {
  /** The layout class; the app shell's classifier sets it from the window width. */
  static screenType: ScreenType = ScreenType.Handset;
}
