/*
 * Covers the lottery from its arithmetic up to the drawn board. The pure helpers turn a target
 * into a step count, elapsed time into a step, and a step into a cell; the controller guards
 * against overlapping draws. The last group joins them: a tap calls the host's onStart, which
 * starts the controller, and the board moves its highlight until it finishes the draw. Fake timers
 * let that run without waiting.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../common/database/apis/MongoApisManager';
import { PresentModel } from '../models/PresentModel';
import { click, mountApp, type MountedApp } from '../../test/unit/support/appHarness';
import { cellOfStep, drawSteps, prizeIndexOfCell, stepAt } from './lotteryDraw';
import { NineLoterryController, NineLotteryValue } from './NineLoterryController';
import { lotteryPrizeChanges, NineLoterryWidget } from './NineLoterryWidget';

function present(id: string, isLottery = false): PresentModel {
  return Object.assign(new PresentModel(), { objectId: id, title: `奖品${id}`, value: 1, isLottery });
}

describe('a draw', () => {
  // Each draw makes three laps of the eight ring cells and then goes on to the target: 2 gives 3 *
  // 8 + 2 = 26 steps, and ring position 2 is cell 6. Targets are ring positions, not cell numbers.
  it.each([
    [2, 26, 6],
    [5, 29, 5],
    [0, 24, 0],
  ])('with target %i takes %i steps and ends on cell %i', (target, steps, cell) => {
    expect(drawSteps(target)).toBe(steps);
    // At 5000 ms the draw has reached its last step.
    expect(stepAt(5000, steps)).toBe(steps);
    expect(cellOfStep(stepAt(5000, steps))).toBe(cell);
  });

  it('runs down the left column, along the bottom, up the right and back along the top, slowing down', () => {
    // Cells are numbered row by row from the top left. Cell 4, the centre, is not on the ring, and
    // step 8 wraps round to cell 0.
    expect(Array.from({ length: 9 }, (_, step) => cellOfStep(step))).toEqual([0, 3, 6, 7, 8, 5, 2, 1, 0]);
    const steps = drawSteps(2);
    const firstSecond = stepAt(1000, steps) - stepAt(0, steps);
    const lastSecond = stepAt(5000, steps) - stepAt(4000, steps);
    expect(stepAt(0, steps)).toBe(0);
    expect(firstSecond).toBeGreaterThan(lastSecond);
  });
});

describe('NineLoterryController', () => {
  it('refuses a start during a draw, and a finish leaves target 0', () => {
    const controller = new NineLoterryController();
    const seen: string[] = [];
    // Records one line per notification, so a refused start shows up as a missing entry: four
    // calls leave three lines.
    controller.addListener(() => seen.push(controller.value.toString()));
    expect(controller.value).toEqual(new NineLotteryValue(0, false, false));
    controller.start(2);
    controller.start(5);
    controller.finish();
    controller.start(5);
    expect(seen).toEqual([
      'target : 2 , isPlaying : true , isFinish : false',
      'target : 0 , isPlaying : false , isFinish : true',
      'target : 5 , isPlaying : true , isFinish : false',
    ]);
  });

  it('copies a value from the given fields alone', () => {
    // The old target 3 is dropped too, since copyWith fills omitted fields with defaults.
    expect(new NineLotteryValue(3, true, false).copyWith({ isFinish: true })).toEqual(
      new NineLotteryValue(0, false, true),
    );
  });
});

describe('the prizes', () => {
  it.each([
    [
      'eight prizes fill every ring cell',
      8,
      ['奖品0', '奖品1', '奖品2', '奖品3', undefined, '奖品4', '奖品5', '奖品6', '奖品7'],
    ],
    ['three prizes fill the first three cells', 3, ['奖品0', '奖品1', '奖品2', '', undefined, '', '', '', '']],
  ])('%s', (_name, count, shown) => {
    const prizes = Array.from({ length: count }, (_, i) => present(String(i)));
    const cells = Array.from({ length: 9 }, (_, cell) => {
      // The centre cell has no prize index, so cells after it are shifted by one: cell 5 takes
      // prize 4. A ring cell beyond the end of the list gives an empty title.
      const index = prizeIndexOfCell(cell);
      return index === undefined ? undefined : (prizes[index]?.title ?? '');
    });
    expect(cells).toEqual(shown);
  });

  it('makes the chosen rewards the prizes and clears the others, in one list, each with its new flag', () => {
    const cache = [present('a', true), present('b', true), present('c'), present('d')];
    const changes = lotteryPrizeChanges(cache, [cache[1], cache[2]]);
    // Chosen rewards come first, even b, which was already flagged; a follows with its flag
    // cleared. The untouched d is left out because it was neither flagged nor chosen.
    expect(changes.map((p) => [p.objectId, p.isLottery])).toEqual([
      ['b', true],
      ['c', true],
      ['a', false],
    ]);
  });
});

describe('NineLoterryWidget', () => {
  let app: MountedApp;
  let controller: NineLoterryController;

  beforeEach(async () => {
    // Only timeouts and the date are faked; promises still settle by themselves, which the prize
    // query relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const cache = [present('0', true), present('1', true), present('2'), present('3', true)];
    vi.spyOn(MongoApisManager, 'getInstance').mockReturnValue({
      listPresentModel: cache,
      queryWhereEqual_presentModelWithLottery: async () => cache.filter((p) => p.isLottery === true),
    } as unknown as MongoApisManager);
    controller = new NineLoterryController();
    app = await mountApp(<NineLoterryWidget controller={controller} onStart={() => controller.start(2)} />);
    // Lets the prize query settle and the board redraw before a test reads it.
    await act(async () => {
      await Promise.resolve();
    });
  });

  afterEach(async () => {
    // Unmounting comes before the real timers return, so cleanup still meets the clock the board
    // was using.
    await app.unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const highlighted = () =>
    Array.from(app.container.querySelectorAll('[data-highlighted="true"]')).map((cell) =>
      cell.getAttribute('data-lottery-cell'),
    );
  const titles = () =>
    Array.from(app.container.querySelectorAll('[data-lottery-cell] [data-prize-title]')).map((t) => t.textContent);

  it('shows the flagged rewards and no highlight before a draw', () => {
    // Reward 2 is not flagged, so reward 3 moves up into the third cell. Eight titles are read
    // because the centre holds the start button.
    expect(titles()).toEqual(['奖品0', '奖品1', '奖品3', '', '', '', '', '']);
    expect(highlighted()).toEqual([]);
  });

  it('draws to cell 6, ignores a second tap meanwhile, and draws to the same cell again', async () => {
    const start = app.container.querySelector('[data-lottery-start]');
    expect(start?.textContent).toBe('抽奖');
    await click(start);
    expect(highlighted()).toEqual(['0']);
    await act(async () => vi.advanceTimersByTime(2000));
    // Had this tap restarted the draw, only 3100 ms of it would have passed at the next check and
    // it would still be running.
    await click(start);
    await act(async () => vi.advanceTimersByTime(3100));
    expect(highlighted()).toEqual(['6']);
    // Finishing resets the controller's target to 0, yet the highlight stays on cell 6, so the
    // board cannot take its resting cell from this value.
    expect(controller.value).toEqual(new NineLotteryValue(0, false, true));
    // Drawing to the same target must start over from cell 0 rather than count as no change.
    await click(start);
    expect(highlighted()).toEqual(['0']);
    await act(async () => vi.advanceTimersByTime(5100));
    expect(highlighted()).toEqual(['6']);
  });
});
