import type { ReactNode } from 'react';
import { tapRowProps } from './tapRow';

export interface MenuItem2Props {
  icon: ReactNode;
  title: string;
  /** Shown at the right end; its own buttons keep their own actions. */
  trailing: ReactNode;
  onTap?: () => void;
}

/** One settings row: icon and title at the left, a value at the right, the whole row tappable. */
export function MenuItem2({ icon, title, trailing, onTap }: MenuItem2Props) {
  const row = tapRowProps(onTap);
  return (
    <div
      data-menu-item=""
      className={onTap ? 'ink-well' : undefined}
      role={onTap ? 'button' : undefined}
      tabIndex={row.tabIndex}
      onKeyDown={row.onKeyDown}
      aria-label={title}
      onClick={(event) => {
        // A button inside the trailing view acts on its own.
        if ((event.target as HTMLElement).closest('button')) return;
        onTap?.();
      }}
      style={{
        height: 60,
        boxSizing: 'border-box',
        padding: '0 10px',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center' }}>
        {icon}
        <span style={{ width: 4 }} />
        <span style={{ fontSize: 15, fontWeight: 600 }}>{title}</span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center' }}>{trailing}</span>
    </div>
  );
}
