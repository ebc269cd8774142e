/*
 * Draws one menu row whose behaviour depends on whether a tap handler is given. The handler goes
 * to tapRowProps, which supplies the row's interaction props, while the style here only picks the
 * matching cursor.
 */
import type { ReactNode } from 'react';
import { NamedIcon } from '../components/NamedIcon';
import { ColorsConfig } from '../config/ColorsConfig';
import { tapRowProps } from '../components/tapRow';

/** A menu row of the account screens: icon, title and a chevron, 60 high. */
export function NavMenuItem({ onTap, icon, title }: { onTap?: () => void; icon?: ReactNode; title: string }) {
  // Tests for undefined only, so a handler that does nothing still gives the pointer cursor.
  const interactive = onTap !== undefined;
  return (
    <div
      {...tapRowProps(onTap)}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 60,
        background: '#fff',
        cursor: interactive ? 'pointer' : 'default',
      }}
    >
      <div style={{ width: 10 }} />
      {icon}
      <div style={{ width: 5 }} />
      <span style={{ fontSize: 14, fontWeight: 500 }}>{title}</span>
      <div style={{ flex: 1 }} />
      <NamedIcon name="chevron_right" color={ColorsConfig.gray_cc_cancel} />
      <div style={{ width: 10 }} />
    </div>
  );
}
