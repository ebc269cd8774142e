import type { CSSProperties, ReactNode } from 'react';

const outerStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' };
const columnStyle: CSSProperties = { width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column' };

/** The account forms on a wide window: a column of a phone's width in the middle, not fields across the whole window. */
export function DesktopFormColumn({ children }: { children: ReactNode }) {
  return (
    <div data-form-column="" style={outerStyle}>
      <div style={columnStyle}>{children}</div>
    </div>
  );
}
