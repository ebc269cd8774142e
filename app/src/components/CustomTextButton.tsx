import type { ReactNode } from 'react';

export interface CustomTextButtonProps {
  onTap: () => void;
  child: ReactNode;
  width: number;
  height: number;
}

/** A tap area of a fixed size over its child; the child itself takes no taps. */
export function CustomTextButton({ onTap, child, width, height }: CustomTextButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'relative',
        width,
        height,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        {child}
      </span>
    </button>
  );
}
