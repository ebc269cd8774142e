import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { Params } from '../../config/Params';
import { EventFn } from '../../models/EventFn';
import { StatsModel } from '../../models/StatsModel';
import { useCacheOnlyScreen } from '../../../test/unit/support/cacheOnlyScreen';
import { click, until } from '../../../test/unit/support/appHarness';
import { layOutCharts } from '../../../test/unit/support/chartLayout';
import { renderView, type RenderedView } from '../../../test/unit/support/viewHarness';
import { StatisticPage } from './StatisticPage';

/** How often the page computed its view. */
const computed = vi.hoisted(() => ({ count: 0 }));
vi.mock('./statisticView', async (original) => {
  const real = await original<typeof import('./statisticView')>();
  return {
    ...real,
    refreshView: (...args: Parameters<typeof real.refreshView>) => {
      computed.count++;
      return real.refreshView(...args);
    },
  };
});

const NOW = new Date(2024, 4, 15, 9, 30).getTime();
let app: RenderedView | undefined;

function rec(minutesAgo: number, type: number): StatsModel {
  const record = new StatsModel();
  record.updatedAt = new Date(NOW - minutesAgo * 60_000).toISOString();
  record.type = type;
  record.title = 'work';
  record.value = 25 * 60_000;
  return record;
}

useCacheOnlyScreen(NOW, async () => {
  await app?.unmount();
  app = undefined;
});

const card = (scene: string) => app!.container.querySelector(`[data-statistic-cards] [data-scene="${scene}"]`)!;
const value = (scene: string) => card(scene).querySelector('[data-card-value]')!.textContent;

describe('StatisticPage', () => {
  it('recomputes the period shown when the records change or a focus period ends, keeping card and period', async () => {
    const manager = MongoApisManager.getInstance();
    manager.listStatsModels = [rec(60, 0), rec(20 * 24 * 60, 1)];
    layOutCharts();
    app = await renderView(<StatisticPage />);
    expect([value('wholeComepleteTime'), value('tomatoNums'), value('missionNums')]).toEqual(['25', '1', '0']);
    // The chart's code arrives on its own; let it, so that nothing loads after the test. A first load
    // of the chart library takes seconds on a busy machine.
    await until(() => app!.container.querySelector('[data-chart="LineCharWidget"]'), 'the line chart', 10_000);

    await click([...app.container.querySelectorAll('[role="radio"]')].find((e) => e.textContent === '月'));
    await click(card('missionNums'));
    expect(value('missionNums')).toBe('1');
    await until(() => app!.container.querySelector('[data-chart="NumberMissionBarChartWidget"]'), 'the bar chart');

    // A mission finished on another screen: its record arrives with the next reload of the records.
    await act(async () => {
      manager.listStatsModels = [...manager.listStatsModels, rec(5, 1)];
      manager.statsModelsChanged.notifyListeners();
    });
    expect(value('missionNums')).toBe('2');
    expect(card('missionNums').getAttribute('data-checked')).toBe('true');
    expect(card('missionNums').querySelector('[data-card-description]')!.textContent).toBe('本月完成的任务数');

    // The end of a focus period is told by its event.
    manager.listStatsModels.push(rec(1, 0));
    EventFn.fire(Params.ACTION_FINISH_MISSIONMODEL_DETAIL, null);
    await until(() => value('tomatoNums') === '2', 'the new tomato');
    expect(card('missionNums').getAttribute('data-checked')).toBe('true');

    await app.unmount();
    app = undefined;
    expect(manager.statsModelsChanged.hasListeners).toBe(false);
  }, 20_000);

  it('computes once per booking, though its record and its event both tell', async () => {
    const manager = MongoApisManager.getInstance();
    manager.listStatsModels = [rec(60, 0)];
    app = await renderView(<StatisticPage />);
    const before = computed.count;
    // As a booking's record lands: the cache takes it, then the event follows.
    await act(async () => {
      manager.listStatsModels = [...manager.listStatsModels, rec(1, 0)];
      manager.statsModelsChanged.notifyListeners();
      EventFn.fire(Params.ACTION_FINISH_MISSIONMODEL_DETAIL, null);
      await Promise.resolve();
    });
    expect(value('tomatoNums')).toBe('2');
    expect(computed.count - before).toBe(1);
  });
});
