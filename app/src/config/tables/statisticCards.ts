// The three summary cards of the statistics page and its period buttons.
import { S } from '../../generated/l10n';
import { CheckButtonStateModel } from '../../models/CheckButtonStateModel';
import { glyphIcon, pictureIcon } from '../../models/IconView';
import { getDiffPercent } from '../../util/utility/values';
import { DateTypeEnum } from '../ENUMS';
import { MaterialColors } from './materialColors';
import { Glyphs } from './materialGlyphs';

/**
 * A card, in the fields of a server-delivered resource item so that the page can list both alike.
 * "extendParamsMap" holds "sceneCode", "unit", "value", "isArrowUp", "percentGrowth", "isUp" and
 * the two icons "resourceIconWidgetChecked" and "resourceIconWidgetUnChecked".
 */
export interface StatisticCardData {
  resourceTitle?: string;
  resourceContent?: string;
  isChecked?: boolean;
  /**
   * The compiler cannot catch a misspelled key or a changed value type here; buildCards writes the
   * keys, and a reader has to narrow each value.
   */
  extendParamsMap?: Record<string, unknown>;
}

/**
 * Matched exactly against the scene code a caller passes as selected, so the spelling of each
 * value is part of the contract: changing one here alone leaves a caller that still passes the old
 * string with no card checked.
 */
export const StatisticSceneCode = {
  totalTime: 'wholeComepleteTime',
  tomatoes: 'tomatoNums',
  missions: 'missionNums',
} as const;

/**
 * Builds new models on each call, so the titles follow S.current at that moment.
 */
export function getPCDateButtonList(): CheckButtonStateModel[] {
  const s = S.current;
  return [
    new CheckButtonStateModel({ title: s.byday, isChecked: true }),
    new CheckButtonStateModel({ title: s.week }),
    new CheckButtonStateModel({ title: s.month }),
  ];
}

/**
 * The tuple order, time then tomatoes then missions, is the one buildCards unpacks; all three are
 * strings, so a swap would compile and put a subtitle on the wrong card.
 */
function subtitles(dateType: DateTypeEnum): [totalTime: string, tomatoes: string, missions: string] {
  const s = S.current;
  switch (dateType) {
    case DateTypeEnum.last7Days:
      return [s.week_duration_completed, s.week_tomatoes_completed, s.week_mission_completed];
    case DateTypeEnum.lastMonth:
      return [s.month_duration_completed, s.month_tomatoes_completed, s.month_mission_completed];
    // Day lands here, and so does any other value, so a period without its own case reads as
    // today.
    default:
      return [s.today_duration_completed, s.today_tomatoes_completed, s.today_mission_completed];
  }
}

interface CardFigures {
  /**
   * Left unknown because the time and mission figures come as strings and the loaded tomato figure
   * as a number.
   */
  value: unknown;
  isArrowUp: boolean;
  percentGrowth: string;
  isChecked: boolean;
}

/**
 * Figures are taken by position. The zero cards and the loaded ones both pass through here, which
 * keeps their titles, units and icons the same.
 */
function buildCards(dateType: DateTypeEnum, figures: [CardFigures, CardFigures, CardFigures]): StatisticCardData[] {
  const s = S.current;
  const [timeSubtitle, tomatoSubtitle, missionSubtitle] = subtitles(dateType);
  const [time, tomatoes, missions] = figures;
  // isUp is true whatever the trend; the direction of change travels in isArrowUp.
  const card = (
    title: string,
    subtitle: string,
    sceneCode: string,
    unit: string,
    figure: CardFigures,
    checkedIcon: unknown,
    uncheckedIcon: unknown,
  ): StatisticCardData => ({
    resourceTitle: title,
    resourceContent: subtitle,
    isChecked: figure.isChecked,
    extendParamsMap: {
      sceneCode,
      unit,
      value: figure.value,
      isArrowUp: figure.isArrowUp,
      percentGrowth: figure.percentGrowth,
      isUp: true,
      resourceIconWidgetChecked: checkedIcon,
      resourceIconWidgetUnChecked: uncheckedIcon,
    },
  });
  return [
    card(
      s.totalTime,
      timeSubtitle,
      StatisticSceneCode.totalTime,
      s.mins2,
      time,
      glyphIcon(Glyphs.timer_outlined, 18, MaterialColors.white),
      glyphIcon(Glyphs.timer_outlined, 18, MaterialColors.blue500),
    ),
    card(
      s.tomatoNums,
      tomatoSubtitle,
      StatisticSceneCode.tomatoes,
      s.unitTomatoes,
      tomatoes,
      pictureIcon('assets/img/ic_tomato_white.svg', 15),
      pictureIcon('assets/img/ic_tomato_checked.svg', 15),
    ),
    card(
      s.missionNums,
      missionSubtitle,
      StatisticSceneCode.missions,
      s.unitMissions,
      missions,
      pictureIcon('assets/img/ic_folder_white.svg', 18),
      pictureIcon('assets/img/ic_folder.svg', 18),
    ),
  ];
}

/** Shown before the statistics are loaded: zeros, the time card selected. */
export function getPCRightTopDefaultRessourceData(): StatisticCardData[] {
  // One flag sets both arrow and selection: zero(true) gives '0', arrow up, '0%' and checked.
  const zero = (isFirst: boolean): CardFigures => ({
    value: '0',
    isArrowUp: isFirst,
    percentGrowth: '0%',
    isChecked: isFirst,
  });
  return buildCards(DateTypeEnum.day, [zero(true), zero(false), zero(false)]);
}

/**
 * Turns an undefined result of getDiffPercent into a RangeError naming the measure, so callers can
 * read the result without a check. The earlier figure goes first: compare(4, 2, 'mission') reports
 * a fall.
 */
function compare(previous: number, current: number, measure: string): { isUp: boolean; percentDiff: string } {
  const diff = getDiffPercent(previous, current);
  if (diff === undefined) throw new RangeError(`statistics: negative ${measure} count (${previous}, ${current})`);
  return diff;
}

/** The cards of a period, each compared with the period before; the selected scene code is checked. */
export function getPCRightTopRessourceData(
  dateType: DateTypeEnum,
  missions: number,
  previousMissions: number,
  tomatoes: number,
  previousTomatoes: number,
  selectedSceneCode: string | null | undefined,
  totalTime: number,
  previousTotalTime: number,
): StatisticCardData[] {
  // All comparisons run before any card is built, so one refused pair yields no cards at all. The
  // parameters list current before previous, the reverse of what compare takes.
  const timeDiff = compare(previousTotalTime, totalTime, 'focus time');
  const tomatoDiff = compare(previousTomatoes, tomatoes, 'tomato');
  const missionDiff = compare(previousMissions, missions, 'mission');
  // Null and undefined select the time card; an empty or unrecognised code is kept, matches
  // nothing and leaves all three unchecked.
  const selected = selectedSceneCode ?? StatisticSceneCode.totalTime;
  return buildCards(dateType, [
    {
      value: `${totalTime}`,
      isArrowUp: timeDiff.isUp,
      percentGrowth: timeDiff.percentDiff,
      isChecked: selected === StatisticSceneCode.totalTime,
    },
    {
      value: tomatoes,
      isArrowUp: tomatoDiff.isUp,
      percentGrowth: tomatoDiff.percentDiff,
      isChecked: selected === StatisticSceneCode.tomatoes,
    },
    {
      value: `${missions}`,
      isArrowUp: missionDiff.isUp,
      percentGrowth: missionDiff.percentDiff,
      isChecked: selected === StatisticSceneCode.missions,
    },
  ]);
}
