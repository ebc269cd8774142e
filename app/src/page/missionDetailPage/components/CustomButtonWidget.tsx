import type { Ref } from 'react';
import { NamedIcon } from '../../../components/NamedIcon';

export interface CustomButtonWidgetProps {
  onTap: () => void;
  /** While a countdown runs the button shows its label alone. */
  isActive: boolean;
  text: string;
  icon: string;
  buttonRef?: Ref<HTMLButtonElement>;
  testId?: string;
  /** The control that takes the keyboard focus when the screen opens. */
  autoFocus?: boolean;
}

/** The outlined pill that drives the timer. */
export function CustomButtonWidget({
  onTap,
  isActive,
  text,
  icon,
  buttonRef,
  testId,
  autoFocus,
}: CustomButtonWidgetProps) {
  return (
    <button
      ref={buttonRef}
      type="button"
      data-testid={testId}
      data-autofocus={autoFocus ? '' : undefined}
      onClick={onTap}
      style={{
        height: 40,
        maxWidth: '45vw',
        padding: '0 20px',
        border: '1px solid #ffffff',
        borderRadius: 20,
        background: 'transparent',
        color: '#ffffff',
        fontSize: 22,
        fontWeight: isActive ? 500 : 600,
        fontFamily: 'inherit',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {!isActive && <NamedIcon name={icon} color={0xffffffff} />}
      <span>{text}</span>
    </button>
  );
}
