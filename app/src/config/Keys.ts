import { GlobalKey } from './GlobalKey';

// Each key is created at its first read. The state types are those of the screens that bind them.
export class Keys {
  private static selectCircle?: GlobalKey<unknown>;
  private static gameCounter?: GlobalKey<unknown>;
  private static gameCounterGame3?: GlobalKey<unknown>;
  private static iconsGrid?: GlobalKey<unknown>;
  private static gameWindow?: GlobalKey<unknown>;

  static get SelectCircleDialogUtilStateGlobalKey(): GlobalKey<unknown> {
    return (Keys.selectCircle ??= new GlobalKey());
  }

  static get GameCounterWidgetGlobalKey(): GlobalKey<unknown> {
    return (Keys.gameCounter ??= new GlobalKey());
  }

  static get GameCounterGame3WidgetGlobalKey(): GlobalKey<unknown> {
    return (Keys.gameCounterGame3 ??= new GlobalKey());
  }

  static get IconsGridViewWidgetStateGlobalKey(): GlobalKey<unknown> {
    return (Keys.iconsGrid ??= new GlobalKey());
  }

  /** The list editor swaps in a fresh key when it is disposed, so the next editor starts unbound. */
  static set IconsGridViewWidgetStateGlobalKey(key: GlobalKey<unknown>) {
    Keys.iconsGrid = key;
  }

  static get GameWindowWidgetStateGlobalKey(): GlobalKey<unknown> {
    return (Keys.gameWindow ??= new GlobalKey());
  }
}
