import type { ReactNode } from 'react';

export interface CustomTextButtonProps {
  onTap: () => void;
  child: ReactNode;
  width: number;
  height: number;
  /** The accessible name, for a child that carries no text. */
  label?: string;
}

/** A tap area of a fixed size over its child; the child itself takes no taps. */
export function CustomTextButton({ onTap, child, width, height, label }: CustomTextButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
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
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {child}
      </span>
    </button>
  );
}
