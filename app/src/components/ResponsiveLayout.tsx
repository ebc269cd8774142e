import { useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { getScreenType, setScreenType } from '../config/screenType';
import { ScreenType } from '../config/ENUMS';
import { ScreenUtil } from '../util/ScreenUtil';

/** The box a layout was given. Every page fills the window, so the window's size stands for it. */
export interface BoxConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export type ScreenTypeCallback = (screenType: ScreenType, constraints: BoxConstraints) => void;

const TABLET_MIN_WIDTH = 768;
const DESKTOP_MIN_WIDTH = 1440;

/** The layout class of a window of this logical width. */
export function screenTypeOfWidth(width: number): ScreenType {
  if (width < TABLET_MIN_WIDTH) return ScreenType.Handset;
  if (width < DESKTOP_MIN_WIDTH) return ScreenType.Tablet;
  return ScreenType.Desktop;
}

function subscribeToWindowSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function windowSizeSnapshot(): string {
  return `${ScreenUtil.getScreenW()}x${ScreenUtil.getScreenH()}`;
}

/** A body, or the function that builds it; a function runs only when its class is shown. */
export type LayoutBody = ReactNode | (() => ReactNode);

export interface ResponsiveLayoutProps {
  mobile: LayoutBody;
  tablet?: LayoutBody;
  desktop: LayoutBody;
  onScreenTypeChanged?: ScreenTypeCallback;
  onLayout: ScreenTypeCallback;
}

/**
 * Shows one of its bodies by the window's width and keeps the layout class (`CONSTANTS.screenType`) current. It lays
 * out again at every change of the window's size; only the shown body is built, and a resize that
 * keeps the class re-renders nothing below.
 */
export function ResponsiveLayout({ mobile, tablet, desktop, onScreenTypeChanged, onLayout }: ResponsiveLayoutProps) {
  useSyncExternalStore(subscribeToWindowSize, windowSizeSnapshot, windowSizeSnapshot);
  const constraints: BoxConstraints = { maxWidth: ScreenUtil.getScreenW(), maxHeight: ScreenUtil.getScreenH() };
  const screenType = screenTypeOfWidth(constraints.maxWidth);
  const changed = useRef(false);
  // Stored during render so the bodies built below already read the new class; the first layout
  // to see it stores it, the others find it stored and stay quiet.
  if (onScreenTypeChanged && screenType !== getScreenType()) {
    setScreenType(screenType);
    changed.current = true;
  }
  useLayoutEffect(() => {
    // Listeners of the state holders are told after the render, never during it.
    if (changed.current) {
      changed.current = false;
      onScreenTypeChanged?.(screenType, constraints);
    }
    onLayout(getScreenType(), constraints);
  });
  const shown =
    screenType === ScreenType.Handset ? mobile : screenType === ScreenType.Tablet ? (tablet ?? mobile) : desktop;
  const body = useMemo(() => (typeof shown === 'function' ? shown() : shown), [shown]);
  return <>{body}</>;
}
