import type { CSSProperties } from 'react';

/** Stands in for a screen that is not built yet: its name as a title, nothing else. */
export function PlaceholderPage({ name, title }: { name: string; title: string }) {
  return (
    <section data-placeholder={name} style={placeholderStyle}>
      <h1 style={{ fontSize: 18, fontWeight: 500, margin: 0 }}>{title}</h1>
      <p style={{ fontSize: 12, color: '#969696', margin: '4px 0 0' }}>{name}</p>
    </section>
  );
}

const placeholderStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  padding: 16,
  background: '#fff',
  overflow: 'auto',
};
