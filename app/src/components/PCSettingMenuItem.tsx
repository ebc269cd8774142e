import type { CSSProperties, ReactNode } from 'react';

export interface PCSettingMenuItemProps {
  title: string;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A row of the desktop settings: the title, a wide gap, then the row's own control. */
export function PCSettingMenuItem({ title, trailing, onTap }: PCSettingMenuItemProps) {
  const interactive = onTap !== undefined;
  return (
    <div
      role={interactive ? 'button' : undefined}
      tabIndex={interactive ? 0 : undefined}
      data-pc-setting-row={title}
      onClick={() => onTap?.()}
      onKeyDown={(event) => {
        if (!interactive || event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
        event.preventDefault();
        onTap();
      }}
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
