import type { ReactNode } from 'react';

/** A box of a game's top bar: an optional element above a white, green-bordered row. */
export function CustomGameItemBackground({ leading, children }: { leading?: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      {leading ?? null}
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '2px 8px',
          background: '#fff',
          border: '1px solid #4caf50',
          borderRadius: 8,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Plain text inside a top-bar box. */
export function CustomGameText({ text }: { text: string }) {
  return <span>{text}</span>;
}
