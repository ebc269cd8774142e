/*
 * Renders the two rows of controls that accompany the typing of a new mission. The bar holds no
 * choices itself: the values come in as props, taps go out through callbacks, and a change shows
 * once the parent passes new props. The deadline button is the one control with a step of its own,
 * since it waits for the date picker before it reports a day.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { withFocusRing } from '../../components/buttonStyles';
import { IconViewWidget } from '../../components/IconViewWidget';
import { NamedIcon } from '../../components/NamedIcon';
import { ColorsConfig } from '../../config/ColorsConfig';
import { getDateIcon, getDeadLineTme, getPriorityIcon, getWeekDayString } from '../../config/tables/missionSettings';
import { S } from '../../generated/l10n';
import { showDatePickerDialog } from '../../util/utility/datePickers';
import { getDateTimeModelFromTimeStamp, getFilterDateTimeFromTimeStamp } from '../../util/utility/dates';

export interface BottomBarProps {
  context: BuildContext;
  /**
   * False hides the bar with display none; it stays mounted.
   */
  isVisible: boolean;
  /**
   * Chooses the date icon and also feeds the date handed to the deadline picker.
   */
  dateStatus: number;
  priorityStatus: number;
  tagColor: number;
  folderColor: number;
  folderTitle?: string | null;
  /**
   * Takes the place of the coloured dot when given; folderColor is used only without it.
   */
  folderIcon?: ReactNode;
  /** The deadline the next mission gets: the page's, so the text never tells another day. */
  deadline: number;
  onTapDateStatus: () => void;
  onTapPriority: () => void;
  onTapTag: () => void;
  onTapCircle: () => void;
  onTapCreate: () => void;
  onDeadlineChanged: (args: { data: number }) => void;
}

/**
 * Shared base style of the bar's buttons; the create button spreads it and adds its red text
 * colour.
 */
const button: CSSProperties = withFocusRing({
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
  padding: '6px 8px',
  fontFamily: 'inherit',
});

/** The new mission's choices while the user types it: date choice, priority, tag, list, deadline. */
export class BotttomBarState extends Component<BottomBarProps> {
  /**
   * Opens the date picker and reports the chosen day's timestamp. The date handed to the picker is
   * worked out from dateStatus plus one, so status 0 asks getDeadLineTme for 1; the deadline prop
   * is not consulted.
   */
  private async pickDeadline(): Promise<void> {
    const picked = await showDatePickerDialog(this.props.context, getDeadLineTme(this.props.dateStatus + 1));
    // Closing the picker without a date leaves the parent's deadline as it was.
    if (!picked) return;
    // Nothing is stored here: the label keeps the old day until the parent sends the new deadline
    // back down.
    this.props.onDeadlineChanged({ data: picked.timestamp });
  }

  override render(): ReactNode {
    const p = this.props;
    // Read on every render, so the labels follow the current language the next time the bar
    // renders.
    const s = S.current;
    return (
      <div
        data-bottom-bar=""
        hidden={!p.isVisible}
        style={{
          display: p.isVisible ? 'block' : 'none',
          background: '#fff',
          width: '100%',
          boxShadow: '0 -1px 3px rgba(0,0,0,.08)',
        }}
      >
        <div style={{ display: 'flex' }}>
          <button type="button" aria-label={s.curTimeF} style={button} onClick={p.onTapDateStatus}>
            <IconViewWidget icon={{ ...getDateIcon(p.dateStatus), size: 25 }} />
          </button>
          <button type="button" aria-label={s.priority} style={button} onClick={p.onTapPriority}>
            <IconViewWidget icon={getPriorityIcon(p.priorityStatus)} />
          </button>
          <button type="button" aria-label={s.selectTag} style={button} onClick={p.onTapTag}>
            <NamedIcon name="local_offer" size={25} color={p.tagColor} />
          </button>
          <button type="button" aria-label={s.selectMission} style={button} onClick={p.onTapCircle}>
            {p.folderIcon ?? <NamedIcon name="fiber_manual_record" size={25} color={p.folderColor} />}
            <span style={{ width: 5 }} />
            <span data-bottom-folder="" style={{ fontSize: 14 }}>
              {p.folderTitle ?? ''}
            </span>
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <button type="button" data-bottom-deadline="" style={button} onClick={() => void this.pickDeadline()}>
            <span style={{ color: ColorsConfig.toCss(ColorsConfig.red), fontSize: 12 }}>{s.deadLine}</span>
            <span style={{ width: 5 }} />
            <span style={{ fontSize: 12 }}>
              {getWeekDayString(getDateTimeModelFromTimeStamp(getFilterDateTimeFromTimeStamp(p.deadline).getTime()))}
            </span>
            <NamedIcon name="arrow_right" fontClass="material-icons-sharp" size={20} />
          </button>
          <button
            type="button"
            data-bottom-create=""
            style={{ ...button, color: ColorsConfig.toCss(ColorsConfig.red) }}
            onClick={p.onTapCreate}
          >
            {s.create}
          </button>
        </div>
      </div>
    );
  }
}

/**
 * A second name for the same class, not a wrapper, so props and refs behave alike under either.
 */
export const BottomBar = BotttomBarState;
