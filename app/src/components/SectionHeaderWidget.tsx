/*
 * Renders a title as a level-two heading, with one fixed style shared by all its uses.
 */
import type { CSSProperties } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';

/** The small grey title over a group of settings rows. */
export function SectionHeaderWidget({ title }: { title: string }) {
  return (
    <div role="heading" aria-level={2} data-section-header={title} style={headerStyle}>
      {title}
    </div>
  );
}

/**
 * Made once when the module loads, so the background colour is read then and not on each render.
 */
const headerStyle: CSSProperties = {
  height: 30,
  boxSizing: 'border-box',
  paddingLeft: 10,
  display: 'flex',
  alignItems: 'center',
  background: ColorsConfig.toCss(ColorsConfig.backgroundColor),
  color: '#a3a3a3',
  fontSize: 13,
  textShadow: '1px 1px 0 #ffffff',
};
