/*
 * Draws one row of the day list, with a fixed date column beside a strip of mission cards that
 * scrolls sideways. The strip has its own virtualizer, separate from the vertical one that places
 * the rows. Cards are positioned absolutely from computed offsets, so row height and card width
 * must agree with what the card draws for itself.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { ColorsConfig } from '../../../config/ColorsConfig';
import { StylesConfig } from '../../../config/StylesConfig';
import type { DayModel } from '../../../models/CalendarModel';
import { Utility } from '../../../util/Utility';
import { ItemIndividualWidget } from './ItemIndividualWidget';
import type { MissionActions } from './missionActions';

const BLUE = 0xff2196f3;
const DAY_TEXT = 0xff5a5c64;

/**
 * Pixels between neighbouring cards, counted in their offsets: at width 140, the card at position
 * 3 starts at 3 * (140 + 1) = 423.
 */
const CARD_GAP = 1;

/**
 * One day: its weekday and day of the month, then its missions side by side. Only the cards in view
 * are drawn, as a day may carry thousands of missions.
 */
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
  // Colours both lines of the date column; today also gets a blue bar on its left edge.
  const color = ColorsConfig.toCss(dayModel.isCurrent ? BLUE : DAY_TEXT);
  const height = StylesConfig.heightItemOfCalendar;
  const missions = dayModel.missionModelList;
  const cardsRef = useRef<HTMLDivElement>(null);
  // Must equal the width ItemIndividualWidget sets on itself. Cards are not measured after
  // drawing, so a difference would make them overlap or leave gaps.
  const cardWidth = narrow ? 120 : 140;
  const cards = useVirtualizer({
    horizontal: true,
    count: missions.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => cardsRef.current,
    estimateSize: () => cardWidth,
    gap: CARD_GAP,
    overscan: 2,
    // The position keeps keys unique within the day even when missions lack an id or share one.
    getItemKey: (position) => `${missions[position]?.objectId ?? ''}-${position}`,
  });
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
        ref={cardsRef}
        data-day-missions=""
        style={{ flex: 1, minWidth: 0, height, overflowX: 'auto', overflowY: 'hidden' }}
      >
        <div style={{ position: 'relative', width: cards.getTotalSize(), height }}>
          {cards.getVirtualItems().map((card) => (
            <div key={card.key} style={{ position: 'absolute', top: 0, left: card.start, height }}>
              <ItemIndividualWidget missionModel={missions[card.index]} actions={actions} narrow={narrow} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
