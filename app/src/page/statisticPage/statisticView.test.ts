/*
 * Checks the statistics view as plain data, without rendering. Views are built by chaining
 * refreshView, chooseCard and choosePeriod, each taking a view and returning the next, and chartOf
 * then names the chart and its data. Records and the current time are passed in, which keeps the
 * results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { StatisticSceneCode } from '../../config/tables/statisticCards';
import { StatsModel } from '../../models/StatsModel';
import { chartOf, chooseCard, choosePeriod, initialView, refreshView } from './statisticView';

/**
 * Months count from zero, so this is 15 May 2024, 09:30 local time.
 */
const NOW = new Date(2024, 4, 15, 9, 30).getTime();

/**
 * Builds a record of 25 minutes at the given moment. The time is written as local text to match
 * NOW, with the seconds set to 00.
 */
function rec(at: number, type: number): StatsModel {
  const record = new StatsModel();
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  record.updatedAt = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
  record.type = type;
  record.title = 'work';
  record.value = 25 * 60_000;
  return record;
}

const card = (view: ReturnType<typeof initialView>, i: number) => view.cards[i].extendParamsMap!;

describe('the statistics page’s view', () => {
  it('shows 0, "0%" and a downward arrow on all three cards without records', () => {
    const view = refreshView(initialView(), [], NOW);
    expect(
      [0, 1, 2].map((i) => [
        String(card(view, i)['value']),
        card(view, i)['percentGrowth'],
        card(view, i)['isArrowUp'],
      ]),
    ).toEqual([
      ['0', '0%', false],
      ['0', '0%', false],
      ['0', '0%', false],
    ]);
    expect(chartOf(view).kind).toBe('LineCharWidget');
  });

  it('keeps the tomatoes card when the week is chosen, and shows the week’s bars and texts', () => {
    // Three days and one minute before NOW both fall within the week, so the tomatoes card must
    // count 2.
    const records = [rec(NOW - 3 * 86_400_000, 0), rec(NOW - 60_000, 0)];
    let view = chooseCard(refreshView(initialView(), records, NOW), StatisticSceneCode.tomatoes);
    view = choosePeriod(view, 1, records, NOW);
    expect(view.cards.map((c) => c.isChecked)).toEqual([false, true, false]);
    expect(view.cards[1].resourceContent).toBe('本周完成番茄数');
    expect(card(view, 1)['value']).toBe(2);
    expect(view.dateButtons.map((b) => b.isChecked)).toEqual([false, true, false]);
    const chart = chartOf(view);
    // The week has one bucket per day, seven in all, including days without records.
    expect([chart.kind, chart.data.mapListBarModel!.size]).toEqual(['BarChartWidget', 7]);
  });

  it('switches to the mission bars at once, without recomputing, and un-checks the others', () => {
    const view = refreshView(initialView(), [rec(NOW - 60_000, 1)], NOW);
    const chosen = chooseCard(view, StatisticSceneCode.missions);
    // Comparing by identity proves that choosing a card reuses the computed missions instead of
    // building equal ones.
    expect(chosen.missions).toBe(view.missions);
    expect(chosen.cards.map((c) => c.isChecked)).toEqual([false, false, true]);
    expect(chartOf(chosen)).toEqual({ kind: 'NumberMissionBarChartWidget', data: view.missions });
  });

  it('recomputes the period shown after new records, keeping the chosen card and period', () => {
    const view = chooseCard(choosePeriod(refreshView(initialView(), [], NOW), 2, [], NOW), StatisticSceneCode.missions);
    // Ten days back is 5 May, a date inside the month period. The value 1 therefore shows that the
    // refresh used the chosen period.
    const after = refreshView(view, [rec(NOW - 10 * 86_400_000, 1)], NOW);
    expect([after.segment, after.sceneCode, card(after, 2)['value']]).toEqual([2, StatisticSceneCode.missions, '1']);
    expect(after.cards[2].isChecked).toBe(true);
    expect(after.cards[2].resourceContent).toBe('本月完成的任务数');
  });
});
