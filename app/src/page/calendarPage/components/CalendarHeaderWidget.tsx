/*
 * Draws the heading above the day list as one button that holds both texts and the arrow. It keeps
 * no state: the list passes the texts in and gets taps back through the callback. The
 * data-calendar-header attribute is part of the contract with the list, which uses it to measure
 * the header when revealing a row and to keep taps here from counting as taps outside.
 */
import { NamedIcon } from '../../../components/NamedIcon';
import { withFocusRing } from '../../../components/buttonStyles';

/** The day list's pinned header: the year above "Mar 1-31" and a drop-down arrow; a tap opens the picker. */
export function CalendarHeaderWidget({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  subtitle: string;
  /**
   * Runs from a native button, so Enter and Space trigger it as well as a tap.
   */
  onTap: () => void;
}) {
  return (
    <div
      data-calendar-header=""
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        background: '#ffffff',
        paddingTop: 12,
        borderBottom: '1px solid #e3e0e2',
      }}
    >
      <button
        type="button"
        aria-haspopup="dialog"
        aria-label={`${title} ${subtitle}`}
        onClick={onTap}
        style={withFocusRing({
          display: 'flex',
          alignItems: 'center',
          border: 'none',
          background: 'transparent',
          padding: '0 0 4px 10px',
          cursor: 'pointer',
          textAlign: 'left',
        })}
      >
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span data-header-year="" style={{ fontSize: 12, color: '#969696' }}>
            {title}
          </span>
          <span data-header-month="" style={{ fontSize: 18, fontWeight: 700, color: '#000000' }}>
            {subtitle}
          </span>
        </span>
        <NamedIcon name="arrow_drop_down" size={30} color={0xff000000} />
      </button>
    </div>
  );
}
