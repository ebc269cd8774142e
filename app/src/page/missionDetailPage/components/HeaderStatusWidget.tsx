/*
 * Draws the strip that names the mission being worked on, with its finished and planned counts
 * handed to the rating bar. It keeps no state: what it shows comes from the props, and a tap on
 * the circle goes straight to the caller.
 */
import { CheckImage } from '../../../components/CheckImage';
import { NamedIcon } from '../../../components/NamedIcon';
import { RatingBar } from '../../../components/RatingBar';
import { ColorsConfig } from '../../../config/ColorsConfig';

export interface HeaderStatusWidgetProps {
  title: string;
  finished: number;
  planned: number;
  /**
   * Wired to the circle alone; the title and the rating bar have no handler here.
   */
  onTap: () => void;
  /** The check mark's accessible name. */
  checkLabel: string;
}

/** The white pill at the top: a check mark, the mission's title and its tomatoes. */
export function HeaderStatusWidget({ title, finished, planned, onTap, checkLabel }: HeaderStatusWidgetProps) {
  // One element serves as both the checked and the unchecked picture, so the circle looks the same
  // whichever state CheckImage is in.
  const circle = <NamedIcon name="radio_button_unchecked" color={ColorsConfig.gray_a7} />;
  return (
    <div
      data-focus-header=""
      style={{
        margin: '0 16px',
        padding: '6px 16px 6px 8px',
        borderRadius: 999,
        backgroundColor: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <CheckImage checkedChild={circle} uncheckedChild={circle} onTapListener={() => onTap()} label={checkLabel} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: 2 }}>
        <span
          data-focus-title=""
          style={{ fontSize: 16, color: '#000000', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {title}
        </span>
        <RatingBar finished={finished} planned={planned} size={15} />
      </div>
    </div>
  );
}
