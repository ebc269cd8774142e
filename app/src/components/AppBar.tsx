import type { CSSProperties, ReactNode } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { NamedIcon } from './NamedIcon';
import { NavigatorState, useModalRoute } from './Navigator';
import { useBuildContext } from './ElementContext';

export interface AppBarProps {
  title?: ReactNode;
  /** ARGB. */
  backgroundColor?: number;
  /** ARGB colour of the icons (the back arrow). */
  iconColor?: number;
  /** Replaces the back arrow that a page above another one gets. */
  leading?: ReactNode;
  actions?: ReactNode;
}

const APP_BAR_HEIGHT = 56;

/** The top bar of a page: a back arrow when the page covers another one, the title, the actions. */
export function AppBar({
  title,
  backgroundColor = ColorsConfig.white,
  iconColor = 0xff000000,
  leading,
  actions,
}: AppBarProps) {
  const context = useBuildContext();
  const route = useModalRoute();
  const canGoBack = route !== undefined && !route.isFirst;
  const bar: CSSProperties = {
    flex: 'none',
    height: APP_BAR_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 4px',
    background: ColorsConfig.toCss(backgroundColor),
    color: ColorsConfig.toCss(iconColor),
  };
  return (
    <header data-app-bar="" style={bar}>
      {leading ??
        (canGoBack && (
          <button
            type="button"
            aria-label="返回"
            style={backButton}
            onClick={() => NavigatorState.of(context).maybePop()}
          >
            <NamedIcon name="arrow_back" size={24} color={iconColor} />
          </button>
        ))}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 20,
          fontWeight: 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
      {actions}
    </header>
  );
}

const backButton: CSSProperties = {
  width: 48,
  height: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};
