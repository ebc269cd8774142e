import { ColorsConfig } from '../../../config/ColorsConfig';
import { StylesConfig } from '../../../config/StylesConfig';
import type { DayModel } from '../../../models/CalendarModel';
import { Utility } from '../../../util/Utility';
import { ItemIndividualWidget } from './ItemIndividualWidget';
import type { MissionActions } from './missionActions';

const BLUE = 0xff2196f3;
const DAY_TEXT = 0xff5a5c64;

/** One day: its weekday and day of the month, then its missions side by side. */
export function Item({
  dayModel,
  actions,
  narrow,
  index,
}: {
  dayModel: DayModel;
  actions: MissionActions;
  narrow: boolean;
  index: number;
}) {
  const color = ColorsConfig.toCss(dayModel.isCurrent ? BLUE : DAY_TEXT);
  const height = StylesConfig.heightItemOfCalendar;
  return (
    <div
      data-day-row={index}
      data-day={dayModel.day ?? ''}
      data-current={dayModel.isCurrent}
      style={{ display: 'flex', height }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: 80,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          borderRight: '1px solid #e7e6e9',
          borderBottom: '1px solid #e7e6e9',
          borderLeft: dayModel.isCurrent ? `6px solid ${ColorsConfig.toCss(BLUE)}` : undefined,
          color,
        }}
      >
        <span style={{ fontSize: 16 }}>{Utility.getWeekDay(dayModel.weekday)}</span>
        <span style={{ fontSize: 18, fontWeight: 700 }}>{dayModel.day}</span>
      </div>
      <div
        data-day-missions=""
        style={{ flex: 1, minWidth: 0, height, display: 'flex', gap: 1, overflowX: 'auto', overflowY: 'hidden' }}
      >
        {dayModel.missionModelList.map((mission, position) => (
          <ItemIndividualWidget
            key={`${mission.objectId ?? ''}-${position}`}
            missionModel={mission}
            actions={actions}
            narrow={narrow}
          />
        ))}
      </div>
    </div>
  );
}
