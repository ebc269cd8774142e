/*
 * Draws a three by three board whose outer cells show the loaded prizes and whose centre button
 * asks the host to start a draw. The host answers through the controller: the effect listens to
 * it, runs a timer loop that turns elapsed time into a step and a cell, and calls `finish` when
 * the time is up. Pressing an outer cell opens the reward picker, whose confirmation writes the
 * changed lottery flags in one batch and loads the prizes again. The timer lives inside the
 * effect, so its cleanup can cancel a running draw.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ColorsConfig } from '../config/ColorsConfig';
import { EditModeEnum } from '../config/ENUMS';
import type { PresentModel } from '../models/PresentModel';
import { Logger } from '../util/Logger';
import { Utility } from '../util/Utility';
import { withFocusRing } from './buttonStyles';
import { EditItemWidget } from './EditItemWidget';
import { useAppServices } from '../common/provider/AppServicesContext';
import { useBuildContext } from './ElementContext';
import { cellOfStep, drawSteps, LOTTERY_CENTRE_CELL, LOTTERY_DRAW_MS, prizeIndexOfCell, stepAt } from './lotteryDraw';
import type { NineLoterryController } from './NineLoterryController';
import { SelectPresentDialogUtil } from './SelectPresentDialogUtil';

/**
 * Colours are integers with alpha first: 0xfff44336 is opaque, with red f4, green 43 and blue 36.
 */
const RED = 0xfff44336;
const DEEP_ORANGE = 0xffff6e40;
/**
 * Only the pause between two frames. The position comes from the clock, so late timers skip steps
 * instead of making the draw longer.
 */
const FRAME_MS = 16;
const CELLS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

export interface NineLoterryWidgetProps {
  /** The centre button's action: the host starts the draw with its own target. */
  onStart: () => void;
  controller: NineLoterryController;
}

/**
 * The chosen rewards become the prizes and every other reward stops being one, written in one
 * batch: the rows whose flag changes, each carrying its new flag.
 */
export function lotteryPrizeChanges(cache: readonly PresentModel[], chosen: readonly PresentModel[]): PresentModel[] {
  // Rows are matched by `objectId`, so a chosen object need not be the same instance as the cached
  // one.
  const chosenIds = new Set(chosen.map((present) => present.objectId));
  const changed: PresentModel[] = [];
  // Chosen rows go into the batch even if they were prizes before. With A and B as prizes in the
  // cache and A and C chosen, the result is A, C, B with the flags true, true, false.
  for (const present of chosen) {
    present.isLottery = true;
    changed.push(present);
  }
  for (const present of cache) {
    // A flag that is false or unset already means "not a prize", so such rows stay out of the
    // batch.
    if (chosenIds.has(present.objectId) || present.isLottery !== true) continue;
    present.isLottery = false;
    changed.push(present);
  }
  return changed;
}

/** The nine-cell board: eight prizes round a draw button; a red highlight runs round and stops on the host's target. */
export function NineLoterryWidget({ onStart, controller }: NineLoterryWidgetProps) {
  const context = useBuildContext();
  // The board's effect runs once per controller: it reads the services through a ref.
  const services = useRef(useAppServices());
  const texts = Utility.getI18NKey(context);
  const [prizes, setPrizes] = useState<PresentModel[] | undefined>(undefined);
  // Undefined until the first draw, when no cell is red. After a draw it keeps the last cell, so
  // the result stays marked.
  const [highlighted, setHighlighted] = useState<number | undefined>(undefined);
  const [drawing, setDrawing] = useState(false);
  const alive = useRef(true);

  const loadPrizes = async () => {
    const found = await services.current.cloudData().queryWhereEqual_presentModelWithLottery();
    // A query can answer after the board is gone; its result is then dropped.
    if (alive.current) setPrizes(found);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once, for
    // instance when the controller changes.
    alive.current = true;
    void loadPrizes();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const onValue = () => {
      const value = controller.value;
      // Notifications that do not report a running draw are ignored, so they neither start a loop
      // nor cancel one.
      if (value.isPlaying !== true) return;
      // Every draw starts again from ring position 0.
      stop();
      const steps = drawSteps(value.target);
      const startedAt = Date.now();
      setDrawing(true);
      // The highlight is set before the end check, so the last frame still draws its cell before
      // the draw is closed. That frame's `elapsed` may be a little above LOTTERY_DRAW_MS, as
      // timers fire late.
      const frame = () => {
        const elapsed = Date.now() - startedAt;
        setHighlighted(cellOfStep(stepAt(elapsed, steps)));
        if (elapsed >= LOTTERY_DRAW_MS) {
          timer = undefined;
          setDrawing(false);
          controller.finish();
          return;
        }
        timer = setTimeout(frame, FRAME_MS);
      };
      // The first frame runs at once, without waiting for a timer.
      frame();
    };
    controller.addListener(onValue);
    // The listener goes before the timer is stopped, so no notification can start a new loop
    // during the cleanup.
    return () => {
      alive.current = false;
      controller.removeListener(onValue);
      stop();
      // A controller serves one board only.
      controller.dispose();
    };
  }, [controller]);

  // Whichever outer cell is pressed, the picker sets the whole group of prizes, not the prize of
  // that cell.
  const choosePrizes = () => {
    SelectPresentDialogUtil.show(context, true, '', {
      okCallBack: async (chosen) => {
        const manager = services.current.cloudData();
        try {
          await manager.batchUpdate_PresentModel(lotteryPrizeChanges(manager.listPresentModel, chosen));
        } catch (error) {
          Logger.e('lottery: prizes not saved', error instanceof Error ? error.message : error);
          Utility.showToast(texts.present_save_failure, { context, type: 'error' });
        }
        // Runs after a failed save too, so the board shows what the query returns and not what was
        // picked.
        await loadPrizes();
      },
    });
  };

  // A draw over empty cells would stop on nothing: the user is told to choose prizes first.
  const start = () => {
    // Prizes that are still loading count as none, so an early press gets the same message.
    if (prizes === undefined || prizes.length === 0) {
      Utility.showToast(texts.at_least_one_prize, { context, type: 'error' });
      return;
    }
    onStart();
  };

  return (
    <div
      data-lottery-board=""
      data-drawing={drawing ? 'true' : 'false'}
      style={{
        padding: 20,
        height: 300,
        boxSizing: 'content-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={squareStyle}>
        {CELLS.map((cell) => {
          if (cell === LOTTERY_CENTRE_CELL) {
            return (
              <button key={cell} type="button" data-lottery-start="" onClick={start} style={startStyle}>
                {texts.lottery}
              </button>
            );
          }
          const selected = highlighted === cell;
          const index = prizeIndexOfCell(cell);
          // Cells without a prize get an empty title: with three prizes loaded, index 5 finds
          // nothing and falls back to ''.
          const title = (index === undefined ? undefined : prizes?.[index]?.title) ?? '';
          return (
            <div
              key={cell}
              data-lottery-cell={cell}
              data-highlighted={selected ? 'true' : undefined}
              style={{
                borderRadius: 5,
                background: selected ? ColorsConfig.toCss(RED) : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <button
                type="button"
                aria-label={`${texts.edit} ${title}`.trim()}
                onClick={choosePrizes}
                style={withFocusRing({
                  width: 72,
                  height: 72,
                  borderRadius: 6,
                  border: 'none',
                  background: 'transparent',
                  padding: 0,
                  cursor: 'pointer',
                  fontFamily: 'inherit',
                })}
              >
                <EditItemWidget isSelected={selected} text={title} editMode={EditModeEnum.edit} />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The border and padding leave 236 of the 250 pixels; minus two gaps of 6 that is 224, or about
 * 74.7 per column, so the 72 pixel buttons fit.
 */
const squareStyle: CSSProperties = {
  width: 250,
  height: 250,
  boxSizing: 'border-box',
  padding: 6,
  background: '#ffffff',
  border: `1px solid ${ColorsConfig.toCss(RED)}`,
  borderRadius: 5,
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gridTemplateRows: 'repeat(3, 1fr)',
  gap: 6,
};

const startStyle: CSSProperties = withFocusRing({
  borderRadius: 15,
  border: 'none',
  background: ColorsConfig.toCss(DEEP_ORANGE),
  color: '#ffffff',
  fontWeight: 700,
  fontSize: 15,
  fontFamily: 'inherit',
  cursor: 'pointer',
});
