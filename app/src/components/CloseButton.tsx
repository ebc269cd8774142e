/*
 * Draws a 15 by 15 badge around a 12 pixel icon and passes clicks to the parent, which does the
 * actual closing; no state is held here.
 */
import { StylesConfig } from '../config/StylesConfig';
import { paddedTarget, withFocusRing } from './buttonStyles';
import { NamedIcon } from './NamedIcon';

const YELLOW = 0xffffeb3b;

export interface ClosedButtonProps {
  /** Called with no value. */
  onClose: (value?: unknown) => void;
  /** The accessible name; "关闭" when absent. */
  label?: string;
}

/** The small red close badge of windows and bars. */
export function ClosedButton({ onClose, label = '关闭' }: ClosedButtonProps) {
  // The padded target is spread last, so its values win over the size style's. The arrow function
  // keeps the click event from reaching onClose as its value.
  return (
    <button
      type="button"
      aria-label={label}
      data-close-button=""
      style={withFocusRing({
        ...StylesConfig.transparentTextButtonStyleWithSize({ width: 15, height: 15 }),
        ...paddedTarget(15, 15),
      })}
      onClick={() => onClose(undefined)}
    >
      <span
        style={{
          ...StylesConfig.getCloseButtonDecoration(),
          width: 15,
          height: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NamedIcon name="close" size={12} color={YELLOW} />
      </span>
    </button>
  );
}
