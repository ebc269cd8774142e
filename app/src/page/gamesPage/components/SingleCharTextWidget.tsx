/*
 * Draws one round tile as a button whose label and small dot turn red when it is checked. The
 * checked state has two sources: the parent's `isChecked` and, with `isEnable`, the tile's own
 * toggling, which holds until the parent's value changes. A tap first settles the next state and
 * then reports it to the listener.
 */
import { useState, type CSSProperties } from 'react';
import { GameDotPositionEnum } from '../../../config/ENUMS';
import { getRandom } from '../../../util/utility/values';

export interface SingleCharTextWidgetProps {
  /**
   * Read at the first render only; `none` leaves the dot out.
   */
  dotPosition: GameDotPositionEnum;
  itemHeight: number;
  itemWidth: number;
  text: string;
  dotSize?: number;
  fontSize?: number;
  isChecked?: boolean;
  /**
   * Whether a tap flips the tile's own flag. When false, the tap is only reported and the parent
   * has to change `isChecked`, as the number field does.
   */
  isEnable?: boolean;
  /** Whether the tile may be pressed at all; a tile that may not is shown dimmed. */
  disabled?: boolean;
  /**
   * Hears the flipped flag with `isEnable`, otherwise the unchanged one. `disabled` dims the tile
   * but does not hold back this call, so the parent has to ignore such taps.
   */
  onCheckListener?: (checked: boolean) => void;
}

/**
 * Places in the middle of a side shift by half the dot's own size, so that its centre and not its
 * edge meets the middle line. A position without an entry draws no dot.
 */
const DOT_PLACES: Record<number, CSSProperties> = {
  [GameDotPositionEnum.left]: { left: 0, top: '50%', transform: 'translateY(-50%)' },
  [GameDotPositionEnum.topLeft]: { left: 0, top: 0 },
  [GameDotPositionEnum.top]: { left: '50%', top: 0, transform: 'translateX(-50%)' },
  [GameDotPositionEnum.topRight]: { right: 0, top: 0 },
  [GameDotPositionEnum.right]: { right: 0, top: '50%', transform: 'translateY(-50%)' },
  [GameDotPositionEnum.bottomRight]: { right: 0, bottom: 0 },
  [GameDotPositionEnum.bottom]: { left: '50%', bottom: 0, transform: 'translateX(-50%)' },
  [GameDotPositionEnum.bottomLeft]: { left: 0, bottom: 0 },
};

/** The dot's place, drawn once for `random`: one of the first six places. */
function resolveDot(position: GameDotPositionEnum): GameDotPositionEnum {
  // The drawn number serves directly as an enum value, so renumbering the enum changes which
  // places can come up.
  return position === GameDotPositionEnum.random ? getRandom(6) : position;
}

/** One round tile: its label and a small dot, red once checked. */
export function SingleCharTextWidget({
  dotPosition,
  itemHeight,
  itemWidth,
  text,
  dotSize = 3,
  fontSize = 14,
  isChecked = false,
  isEnable = true,
  disabled = false,
  onCheckListener,
}: SingleCharTextWidgetProps) {
  // The dot keeps its place for the tile's life; the checked flag follows each new input.
  const [dot] = useState(() => resolveDot(dotPosition));
  // `from` records the input on which the tile's own flag was based.
  const [own, setOwn] = useState({ from: isChecked, checked: isChecked });
  // After a tap of its own the state is { from: false, checked: true }, and the tile reads checked
  // while the input stays false. Once the input turns true, `from` no longer matches and the input
  // counts.
  const checked = own.from === isChecked ? own.checked : isChecked;
  // Setting state while rendering does not loop here: the next pass finds `from` equal to the
  // input.
  if (own.from !== isChecked) setOwn({ from: isChecked, checked: isChecked });
  const colour = checked ? '#f44336' : '#404040';
  // The square that holds label and dot is at most 30 px and never larger than the tile: 50 by 20
  // gives 20. The dot sits at the edge of this square, not of the tile.
  const inner = Math.min(30, itemWidth, itemHeight);
  const onTap = () => {
    let next = checked;
    if (isEnable) {
      next = !checked;
      setOwn({ from: isChecked, checked: next });
    }
    onCheckListener?.(next);
  };
  return (
    <button
      type="button"
      data-testid="game1-tile"
      data-checked={checked ? '' : undefined}
      aria-label={text}
      aria-pressed={checked}
      aria-disabled={disabled || undefined}
      onClick={onTap}
      style={{
        width: itemWidth,
        height: itemHeight,
        padding: 0,
        border: 'none',
        borderRadius: 25,
        overflow: 'hidden',
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.6 : 1,
      }}
    >
      <span
        style={{
          position: 'relative',
          width: inner,
          height: inner,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colour,
          fontSize,
        }}
      >
        {text}
        {dot !== GameDotPositionEnum.none && DOT_PLACES[dot] && (
          <span
            style={{
              position: 'absolute',
              width: dotSize,
              height: dotSize,
              borderRadius: 20,
              background: colour,
              ...DOT_PLACES[dot],
            }}
          />
        )}
      </span>
    </button>
  );
}
