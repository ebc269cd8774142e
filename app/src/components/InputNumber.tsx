/*
 * Draws a small bordered stepper whose minus and plus buttons move a whole number by one, never
 * below 1. The number is kept twice: in state, which the view draws, and in a ref, which the steps
 * count from. Each step updates the ref, then the state, then tells the parent. The parent can
 * listen but not set the number, since no prop carries a value in.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { StylesConfig } from '../config/StylesConfig';
import { paddedTarget, withFocusRing } from './buttonStyles';
import { assetUrl } from './IconViewWidget';
import { NamedIcon } from './NamedIcon';

export interface InputNumberProps {
  /** Hears the number after every step, and 1 when the view first shows. */
  onChange: (value: number) => void;
}

/**
 * The same grey in two forms: a number with the alpha in its top byte for the icons, and CSS text
 * for the border and the digits. Change both together.
 */
const GREY = 0xffa0a0a0;
const GREY_CSS = '#a0a0a0';

const stepButton: CSSProperties = withFocusRing({
  ...StylesConfig.transparentTextButtonStyleWithSize({ width: 20, height: 20 }),
  ...paddedTarget(20, 20),
});

/** A stepper of whole tomatoes, from 1 upwards. */
export function InputNumber({ onChange }: InputNumberProps) {
  const [value, setValue] = useState(1);
  // Steps read the number through the ref, so two quick taps both count.
  const current = useRef(1);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // The empty dependency list ties this to mounting, so a parent that passes a new callback on
  // each render does not hear 1 again.
  useEffect(() => {
    onChangeRef.current(1);
  }, []);

  // The floor is applied before anything is stored: a minus at 1 gives Math.max(1, 0) = 1, and the
  // parent still hears that 1.
  const step = (delta: number) => {
    current.current = Math.max(1, current.current + delta);
    setValue(current.current);
    onChange(current.current);
  };

  return (
    <div
      data-input-number=""
      style={{
        width: 80,
        height: 25,
        boxSizing: 'border-box',
        border: `1px solid ${GREY_CSS}`,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ width: 22, display: 'flex', justifyContent: 'center' }}>
        <button type="button" aria-label="减少" style={stepButton} onClick={() => step(-1)}>
          <NamedIcon name="remove" size={20} color={GREY} />
        </button>
      </span>
      <span style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span aria-live="polite" style={{ fontSize: 14, color: GREY_CSS }}>
          {value}
        </span>
        <span style={{ width: 2 }} />
        <img src={assetUrl('assets/img/ic_tomato_checked.svg')} alt="" width={12} height={12} draggable={false} />
      </span>
      <span style={{ width: 22, display: 'flex', justifyContent: 'center' }}>
        <button type="button" aria-label="增加" style={stepButton} onClick={() => step(1)}>
          <NamedIcon name="add" size={20} color={GREY} />
        </button>
      </span>
    </div>
  );
}
