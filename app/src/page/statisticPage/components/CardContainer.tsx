import type { ReactNode } from 'react';
import { ColorsConfig } from '../../../config/ColorsConfig';

const card = {
  backgroundColor: '#ffffff',
  borderRadius: 8,
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
  padding: '8px 8px 4px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** The white card a statistic chart sits in: its title at the top left, the chart at 1.4 : 1 below. */
export function CardContainer({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} data-chart-card={title} style={card}>
      {/* The title looks like a text button but does nothing. */}
      <span
        style={{ color: ColorsConfig.toCss(0xff404040), fontSize: 12, padding: '2px 4px', alignSelf: 'flex-start' }}
      >
        {title}
      </span>
      <div style={{ width: '100%', aspectRatio: '1.4', minWidth: 0 }}>{children}</div>
    </section>
  );
}
