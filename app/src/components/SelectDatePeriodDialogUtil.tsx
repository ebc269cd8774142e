/*
 * Lets the user build a repeat rule from a count, a unit and a set of week days, and hands the
 * three parts to a callback on confirm. The opener pushes a route whose content owns one choice
 * object; the wheels and day toggles hold no state of their own and only report what was asked
 * for. Each report passes through a repeat action that yields the next choice, and the summary
 * line, wheels and toggles are all drawn again from it. Cancelling drops the choice with the
 * content.
 */
import { useState, type KeyboardEvent } from 'react';
import type { BuildContext } from '../common/provider/BuildContext';
import { ColorsConfig } from '../config/ColorsConfig';
import { S } from '../generated/l10n';
import type { CheckModel } from '../models/CheckModel';
import { getI18NKey } from '../util/utility/i18n';
import { withFocusRing } from './buttonStyles';
import { CustomDialogCard } from './CustomDialogCard';
import { DialogButtonPair } from './DialogButtonPair';
import { DialogRoute, NavigatorState, useModalRoute } from './Navigator';
import {
  dayCheckModels,
  initialRepeatChoice,
  repeatActions,
  repeatSummary,
  REPEAT_MAX_COUNT,
  type RepeatChoice,
} from './repeatChoice';

/**
 * The count and the unit both start at 1: units run 1 day, 2 week, 3 month, 4 year, matching the
 * order of the unit wheel. The days come as models built from the toggles at the moment of
 * confirming.
 */
export type RepeatConfirmHandler = (count: number, unit: number, days: CheckModel[]) => void;

interface WheelProps {
  label: string;
  items: readonly string[];
  index: number;
  /**
   * With loop set the wheel runs on from the last item to the first; otherwise it stops at both
   * ends.
   */
  loop: boolean;
  /**
   * Receives the zero-based position, not the number shown in the wheel.
   */
  onSettle: (index: number) => void;
}

/** A wheel of items: the chosen one in the middle, its neighbours faded; arrows and buttons turn it. */
function Wheel({ label, items, index, loop, onSettle }: WheelProps) {
  // The remainder of a negative number is negative in JavaScript, hence the second addition: with
  // ten items, index 0 and offset -2 give (-2 + 10) % 10 = 8. Without loop a position outside the
  // list yields undefined, which the cell draws as blank.
  const at = (offset: number) => {
    const i = index + offset;
    if (loop) return items[((i % items.length) + items.length) % items.length];
    return items[i];
  };
  // Nothing is stored here; the wheel moves only when the parent passes a new index. Without loop
  // a step past either end is dropped, which also makes a tap on a blank cell harmless.
  const turn = (delta: number) => {
    const next = index + delta;
    if (loop) onSettle(((next % items.length) + items.length) % items.length);
    else if (next >= 0 && next < items.length) onSettle(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowUp') turn(-1);
    else if (event.key === 'ArrowDown') turn(1);
    else return;
    // Reached for the two arrow keys only, so the page does not scroll with the wheel while Tab
    // and other keys keep their normal effect.
    event.preventDefault();
  };
  const cell = (offset: number) => (
    <div
      key={offset}
      // A tap on a faded neighbour turns the wheel; by keyboard the arrows and buttons do.
      role="presentation"
      onClick={() => turn(offset)}
      style={{
        height: 30,
        lineHeight: '30px',
        fontSize: 20,
        textAlign: 'center',
        opacity: offset === 0 ? 1 : 0.2,
        cursor: offset ? 'pointer' : undefined,
      }}
    >
      {at(offset) ?? ''}
    </div>
  );
  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={index + 1}
      aria-valuetext={items[index]}
      data-wheel={label}
      onKeyDown={onKeyDown}
      onWheel={(event) => turn(event.deltaY > 0 ? 1 : -1)}
      style={withFocusRing({ width: 80, userSelect: 'none' })}
    >
      {[-2, -1, 0, 1, 2].map(cell)}
    </div>
  );
}

/** The seven day toggles, Monday first. */
export function WeekendWidget({ days, onToggle }: { days: readonly boolean[]; onToggle: (day: number) => void }) {
  // The index inside each model is what goes back to the toggle handler, so it has to match the
  // position in the days array.
  const titles = dayCheckModels(days);
  return (
    <div data-weekend="" style={{ display: 'flex', justifyContent: 'center', gap: 3 }}>
      {titles.map((day) => (
        <button
          key={day.index}
          type="button"
          aria-pressed={day.isChecked}
          aria-label={day.title}
          onClick={() => onToggle(day.index)}
          style={withFocusRing({
            width: 35,
            height: 35,
            padding: 0,
            borderRadius: '50%',
            border: 'none',
            cursor: 'pointer',
            background: ColorsConfig.toCss(
              day.isChecked ? ColorsConfig.containerChecked : ColorsConfig.containerUnchecked,
            ),
            color: day.isChecked ? '#fff' : ColorsConfig.toCss(ColorsConfig.containerChecked),
          })}
        >
          {day.title}
        </button>
      ))}
    </div>
  );
}

function DialogContent({ onConfirm }: { onConfirm?: RepeatConfirmHandler }) {
  const route = useModalRoute();
  const [choice, setChoice] = useState<RepeatChoice>(initialRepeatChoice);
  const s = S.current;
  // Position 0 holds "1", which is why the wheel below gets the count minus one.
  const counts = Array.from({ length: REPEAT_MAX_COUNT }, (_, i) => String(i + 1));
  // The order carries meaning: the position plus one is the unit reported, so week at position 1
  // is reported as 2. Reordering these labels would change what callers receive.
  const units = [s.day, s.week, s.month, s.year];
  const close = () => route?.navigator?.removeRoute(route);
  return (
    <CustomDialogCard
      title={s.repeat}
      maxHeight={460}
      buttons={
        <DialogButtonPair
          cancelText={s.cancel}
          confirmText={s.confirm}
          onCancel={close}
          onConfirm={() => {
            // The route goes first, so the callback runs after the picker has been told to leave;
            // the choice is still readable from this render.
            close();
            onConfirm?.(choice.count, choice.unit, dayCheckModels(choice.days));
          }}
        />
      }
    >
      <div data-repeat-summary="" aria-live="polite" style={{ fontSize: 17, textAlign: 'center' }}>
        {repeatSummary(choice)}
      </div>
      <div style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
        <span style={{ fontSize: 20 }}>{s.each}</span>
        <Wheel
          label="次数"
          items={counts}
          index={choice.count - 1}
          loop
          onSettle={(i) => setChoice((c) => repeatActions.setCount(c, i))}
        />
        <Wheel
          label="单位"
          items={units}
          index={choice.unit - 1}
          loop={false}
          onSettle={(i) => setChoice((c) => repeatActions.setUnit(c, i))}
        />
      </div>
      <WeekendWidget days={choice.days} onToggle={(day) => setChoice((c) => repeatActions.toggleDay(c, day))} />
      <div style={{ height: 10 }} />
    </CustomDialogCard>
  );
}

/** The repeat picker: every N days, weeks, months or years, and the week days. Opens at every 1 day. */
export class SelectDatePeriodDialogUtil {
  private constructor() {}

  static show(context: BuildContext, onConfirm?: RepeatConfirmHandler): void {
    const label = getI18NKey(context).repeat;
    void NavigatorState.of(context, { root: true }).push(
      new DialogRoute(() => <DialogContent onConfirm={onConfirm} />, { label }),
    );
  }
}
