/*
 * Lays out one settings row, with the icon and texts together on the left and the trailing view
 * pushed to the right edge. The tap callback goes through tapRowProps, which supplies the
 * attributes of the row element.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { TextUtil } from '../util/TextUtil';
import { tapRowProps } from './tapRow';

export interface SettingMenuItemProps {
  icon?: ReactNode;
  title: string;
  /**
   * Undefined, null and an empty text all leave out the second line, and the title is then centred
   * alone.
   */
  description?: string | null;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A row of the phone settings screens: icon, title over description, and a view at the end. */
export function SettingMenuItem({ icon, title, description, trailing, onTap }: SettingMenuItemProps) {
  // Decides the cursor: without a callback the row keeps the default one.
  const interactive = onTap !== undefined;
  return (
    <div
      {...tapRowProps(onTap)}
      data-setting-row={title}
      style={{ ...rowStyle, cursor: interactive ? 'pointer' : 'default' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {icon}
        <div style={{ width: 4 }} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 15, fontWeight: 600 }}>{title}</span>
          {!TextUtil.isEmpty(description) && (
            <span style={{ fontSize: 13, fontWeight: 600, color: ColorsConfig.toCss(ColorsConfig.gray_a7) }}>
              {description}
            </span>
          )}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * May stand below the component, because it is read at rendering, when the module has already been
 * evaluated.
 */
const rowStyle: CSSProperties = {
  height: 60,
  background: '#fff',
  padding: '0 10px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
};
