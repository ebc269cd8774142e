/*
 * Lays out one settings row of fixed height and hands the optional `onTap` to `tapRowProps`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { tapRowProps } from './tapRow';

export interface PCSettingMenuItemProps {
  title: string;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A row of the desktop settings: the title, a wide gap, then the row's own control. */
export function PCSettingMenuItem({ title, trailing, onTap }: PCSettingMenuItemProps) {
  // Without a handler the row keeps the default cursor. The row's `style` comes after the spread
  // props, so it replaces any style they might carry.
  const interactive = onTap !== undefined;
  return (
    <div
      {...tapRowProps(onTap)}
      data-pc-setting-row={title}
      style={{ ...rowStyle, cursor: interactive ? 'pointer' : 'default' }}
    >
      <div style={{ width: 25, flex: 'none' }} />
      <span style={{ fontSize: 13, fontWeight: 600 }}>{title}</span>
      <div style={{ width: 150, flex: 'none' }} />
      {trailing}
    </div>
  );
}

const rowStyle: CSSProperties = {
  height: 60,
  boxSizing: 'border-box',
  background: '#fff',
  padding: '0 10px',
  display: 'flex',
  alignItems: 'center',
};
