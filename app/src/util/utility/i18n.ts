// Text access and the layout and platform tests every screen asks.
import type { BuildContext } from '../../common/provider/BuildContext';
import { navigatorKey } from '../../common/provider/navigatorKey';
import { getScreenType } from '../../config/screenType';
import { ScreenType } from '../../config/ENUMS';
import { S } from '../../generated/l10n';
import { rootContext } from '../../common/provider/rootContext';
import { getDevicePlatform } from '../../platform/device';

/** The texts for the context, or for the root navigator's context when none is passed. */
export function getI18NKey(context?: BuildContext): S {
  const target = context ?? getGlobalContext();
  if (target === undefined)
    throw new TypeError('Null check operator used on a null value: no context to read texts from');
  return S.of(target);
}

/** The root navigator's overlay context, else the root screen's; undefined before the first build. */
export function getGlobalContext(): BuildContext | undefined {
  try {
    const overlayContext = navigatorKey.currentState?.overlay.context;
    if (overlayContext) return overlayContext;
  } catch {
    // Fall through to the root screen's context.
  }
  return rootContext.current;
}

export function isHandsetBySize(): boolean {
  return getScreenType() === ScreenType.Handset;
}

export function isMobile(): boolean {
  const platform = getDevicePlatform();
  return platform.isIOS || platform.isAndroid;
}
