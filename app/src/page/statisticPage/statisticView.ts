// The statistics page's state changes, as plain functions over its view: the refresh of a period,
// the choice of a period and the choice of a card.
import { DateTypeEnum } from '../../config/ENUMS';
import {
  getPCDateButtonList,
  getPCRightTopDefaultRessourceData,
  getPCRightTopRessourceData,
  StatisticSceneCode,
  type StatisticCardData,
} from '../../config/tables/statisticCards';
import { BarModelList } from '../../models/BarModel';
import type { CheckButtonStateModel } from '../../models/CheckButtonStateModel';
import type { StatsModel } from '../../models/StatsModel';
import { StatisticUtility, type StatisticPeriod } from '../../util/StatisticUtility';

/** The phone's segments and the desktop's buttons, in order. */
export const SEGMENT_PERIODS = [DateTypeEnum.day, DateTypeEnum.last7Days, DateTypeEnum.lastMonth] as const;

export interface StatisticView {
  segment: number;
  sceneCode: string;
  cards: StatisticCardData[];
  dateButtons: CheckButtonStateModel[];
  current: BarModelList;
  missions: BarModelList;
}

export function initialView(): StatisticView {
  const cards = getPCRightTopDefaultRessourceData();
  return {
    segment: 0,
    sceneCode: (cards[0]?.extendParamsMap?.['sceneCode'] as string | undefined) ?? StatisticSceneCode.totalTime,
    cards,
    dateButtons: getPCDateButtonList(),
    current: new BarModelList(),
    missions: new BarModelList(),
  };
}

/** Recomputes the chosen period from the records as they stand; the chosen card stays chosen. */
export function refreshView(view: StatisticView, records: readonly StatsModel[], now: number): StatisticView {
  const period = SEGMENT_PERIODS[view.segment] ?? DateTypeEnum.day;
  const computed: StatisticPeriod = StatisticUtility.computePeriod(records, period, { now });
  const f = computed.figures;
  return {
    ...view,
    current: computed.current,
    missions: computed.missions,
    cards: getPCRightTopRessourceData(
      period,
      f.missions,
      f.previousMissions,
      f.tomatoes,
      f.previousTomatoes,
      view.sceneCode,
      f.totalTime,
      f.previousTotalTime,
    ),
  };
}

/** A period choice: the same card stays chosen and shows the new period. */
export function choosePeriod(
  view: StatisticView,
  segment: number,
  records: readonly StatsModel[],
  now: number,
): StatisticView {
  if (!(segment in SEGMENT_PERIODS)) return view;
  const dateButtons = view.dateButtons;
  dateButtons.forEach((button, i) => (button.isChecked = i === segment));
  return refreshView({ ...view, segment, dateButtons }, records, now);
}

/** A card choice switches the chart only; the figures stay as they are. */
export function chooseCard(view: StatisticView, sceneCode: string): StatisticView {
  const cards = view.cards.map((card) => ({ ...card, isChecked: card.extendParamsMap?.['sceneCode'] === sceneCode }));
  return { ...view, sceneCode, cards };
}

export type ChartKind = 'LineCharWidget' | 'BarChartWidget' | 'NumberMissionBarChartWidget';

/** The one chart the chosen card shows, and its data. */
export function chartOf(view: StatisticView): { kind: ChartKind; data: BarModelList } {
  switch (view.sceneCode) {
    case StatisticSceneCode.tomatoes:
      return { kind: 'BarChartWidget', data: view.current };
    case StatisticSceneCode.missions:
      return { kind: 'NumberMissionBarChartWidget', data: view.missions };
    default:
      return { kind: 'LineCharWidget', data: view.current };
  }
}
