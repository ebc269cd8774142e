// The lists menu: built-in views with their mission summaries, the create-list entry, the list
// colours and icons, the desktop left menu and the desktop edit menu of a list.
import { S } from '../../generated/l10n';
import { ColorsModel } from '../../models/ColorsModel';
import { FolderModel } from '../../models/FolderModel';
import { FolderModelWithExtraData } from '../../models/FolderModelWithExtraData';
import type { FolderTimeModel } from '../../models/FolderTimeModel';
import { IconData } from '../../models/IconData';
import { glyphIcon, pictureIcon, type IconView } from '../../models/IconView';
import type { MissionModel } from '../../models/MissionModel';
import { SelectObjectTypeModel } from '../../models/SelectObjectTypeModel';
import { SheetDataModel } from '../../models/SheetDataModel';
import { getFilterDateTimeFromTimeStamp } from '../../util/utility/dayBounds';
import { cachedCloudViews } from './cloudViews';
import { summariseMissions } from './missionSummary';
import { MaterialColors } from './materialColors';
import { Glyphs } from './materialGlyphs';

const DAY_MS = 86_400_000;

/** What the date views read of a calendar day; the calendar's own day record fits it. */
export interface DayModelShape {
  /** Local 00:00 of the day. */
  dateTime: Date;
  /** The day's missions, repeats expanded, shared with the cloud cache. */
  missionModelList: MissionModel[];
}

/** What the date views read of the calendar: every day in date order. */
export interface CalendarModelShape<D extends DayModelShape = DayModelShape> {
  dayModelList: D[];
}

/** `iconType` of the built-in menu rows; also the kind that getFolderTime summarises. */
export const MenuViewKind = {
  folder: 0,
  today: 1,
  tomorrow: 2,
  thisWeek: 3,
  allUnfinished: 4,
  schedule: 5,
  completed: 6,
  createFolder: 7,
} as const;

/** `type` of unsaved menu rows. */
const TYPE_BUILT_IN_VIEW = 2;
const TYPE_CREATE_ENTRY = 3;

function menuView(title: string, iconType: number, type: number): FolderModel {
  const view = new FolderModel();
  view.title = title;
  view.iconType = iconType;
  view.type = type;
  return view;
}

function builtInViews(): FolderModel[] {
  const s = S.current;
  return [
    menuView(s.today, MenuViewKind.today, TYPE_BUILT_IN_VIEW),
    menuView(s.tomorrow, MenuViewKind.tomorrow, TYPE_BUILT_IN_VIEW),
    menuView(s.comingSoon, MenuViewKind.thisWeek, TYPE_BUILT_IN_VIEW),
    menuView(s.allUnfinishedMissions, MenuViewKind.allUnfinished, TYPE_BUILT_IN_VIEW),
    menuView(s.schedule, MenuViewKind.schedule, TYPE_BUILT_IN_VIEW),
    menuView(s.completed, MenuViewKind.completed, TYPE_BUILT_IN_VIEW),
  ];
}

/**
 * The six built-in views, then the user's lists, then (with addCreate) the create-list entry. Each
 * row's summary is `getFolderTime`'s, unless `summaryOf` gives them (from figures kept elsewhere).
 */
export function getMenuList(
  folders: readonly FolderModel[],
  addCreate: boolean,
  options: {
    calendarModel?: CalendarModelShape | null;
    focusLength: () => number;
    summaryOf?: (kind: number, objectId?: string | null) => FolderTimeModel | undefined;
  },
): FolderModelWithExtraData[] {
  // Before the first mission load there is no calendar yet: the date views then count nothing.
  const calendarModel = options.calendarModel ?? { dayModelList: [] };
  const summaryOf =
    options.summaryOf ??
    ((kind: number, objectId?: string | null) =>
      getFolderTime(calendarModel, kind, { objectId, focusLength: options.focusLength }));
  const rows: FolderModelWithExtraData[] = [];
  for (const view of builtInViews()) {
    rows.push(new FolderModelWithExtraData(view, summaryOf(view.iconType ?? 0), false));
  }
  for (const folder of folders) {
    rows.push(new FolderModelWithExtraData(folder, summaryOf(MenuViewKind.folder, folder.objectId), false));
  }
  if (addCreate) rows.push(getCreateFolderModel());
  return rows;
}

export function getTodayFolderModel(): FolderModel {
  return menuView(S.current.today, MenuViewKind.today, TYPE_BUILT_IN_VIEW);
}

export function getCreateFolderModel(): FolderModelWithExtraData {
  const entry = menuView(S.current.createMission, MenuViewKind.createFolder, TYPE_CREATE_ENTRY);
  return new FolderModelWithExtraData(
    entry,
    summariseMissions([], () => 0),
    false,
  );
}

/** The summary of one menu row by its kind; undefined for the rows that count nothing. */
export function getFolderTime(
  calendarModel: CalendarModelShape,
  kind: number,
  options: { objectId?: string | null; focusLength: () => number },
): FolderTimeModel | undefined {
  const now = Date.now();
  const endOfDay = (at: number) => getFilterDateTimeFromTimeStamp(at, true);
  const views = cachedCloudViews();
  const summarise = (missions: readonly MissionModel[]) => summariseMissions(missions, options.focusLength);
  switch (kind) {
    case MenuViewKind.folder:
      return summarise(views.queryWhereEqual_missionDataByFolderId(options.objectId));
    case MenuViewKind.today:
      return summarise(getMissionModelFromDayModel(getDayModelList(calendarModel, endOfDay(now))));
    case MenuViewKind.tomorrow: {
      const tomorrow = now + DAY_MS;
      const days = getDayModelList(calendarModel, endOfDay(tomorrow), {
        startDateTime: getFilterDateTimeFromTimeStamp(tomorrow),
      });
      return summarise(getMissionModelFromDayModel(days));
    }
    case MenuViewKind.thisWeek:
      return summarise(getMissionModelFromDayModel(getDayModelList(calendarModel, endOfDay(now + 6 * DAY_MS))));
    case MenuViewKind.allUnfinished:
      return summarise(views.queryWhereEqual_missionDataByEndTime());
    case MenuViewKind.completed:
      return summarise(views.queryWhereEqual_missionDataByFinishedMission());
    default:
      return undefined;
  }
}

/**
 * The calendar days before `end` or, with a start, from the start up to and including `end`.
 * Instants are compared, not dates.
 */
export function getDayModelList<D extends DayModelShape>(
  calendarModel: CalendarModelShape<D>,
  end: Date,
  options: { startDateTime?: Date | null } = {},
): D[] {
  const endAt = end.getTime();
  const start = options.startDateTime;
  const kept: D[] = [];
  for (const day of calendarModel.dayModelList) {
    const at = day.dateTime.getTime();
    if (start === null || start === undefined) {
      if (at < endAt) kept.push(day);
    } else if (at >= start.getTime() && at <= endAt) {
      kept.push(day);
    }
  }
  return kept;
}

/** The missions of the days in order, each mission object once (a repeat falls on many days). */
export function getMissionModelFromDayModel(dayModels: readonly DayModelShape[]): MissionModel[] {
  const seen = new Set<MissionModel>();
  const missions: MissionModel[] = [];
  for (const day of dayModels) {
    for (const mission of day.missionModelList) {
      if (seen.has(mission)) continue;
      seen.add(mission);
      missions.push(mission);
    }
  }
  return missions;
}

const LIST_COLORS = [0xffed7573, 0xfff1a068, 0xfff1bf6b, 0xffc9e478, 0xff7bd497, 0xffff88ff, 0xff6083f6];

export function getColors(): ColorsModel[] {
  return LIST_COLORS.map((color) => {
    const entry = new ColorsModel();
    entry.color = color;
    return entry;
  });
}

// The cells of the icon grid; the code points are what lists and rewards store.
const SELECT_ICONS = [
  0xe163, 0xe662, 0xe073, 0xe297, 0xe28d, 0xe8d4, 0xe4f0, 0xe593, 0xe234, 0xe59a, 0xe6f4, 0xe39a, 0xe11c, 0xe1dc,
  0xe1e1, 0xe112, 0xe073, 0xe56f, 0xe59a, 0xe3be, 0xe671, 0xe597, 0xe685, 0xe084, 0xe450, 0xe6e3, 0xf3c7, 0xe35d,
  0xe5e9, 0xe5ea, 0xe5f2, 0xe5f4, 0xe5f3, 0xf3d7, 0xf3ca, 0xf3cd, 0xe1b7, 0xe331, 0xe21a, 0xe0bf, 0xe46b, 0xe6d9,
  0xe38a, 0xe3a7, 0xe675, 0xe065, 0xe367, 0xe351, 0xe4a3, 0xe301, 0xe06e, 0xe449, 0xe322, 0xe25a, 0xe3e9, 0xe4c9,
  0xe3a6, 0xe084, 0xe450, 0xe6e3, 0xf3c7, 0xe532,
];

export function getSelectIcons(): SelectObjectTypeModel[] {
  return SELECT_ICONS.map(
    (codePoint, position) =>
      new SelectObjectTypeModel({ color: position < 2 ? 0xffb4b6b9 : 0xfff1a068, icon: new IconData(codePoint) }),
  );
}

export interface DesktopMenuEntry {
  sceneCode: string;
  icon: IconView;
  iconChecked: IconView;
  title: string;
}

const MENU_ICON_SIZE = 20;

export function getLeftDesktopMenubar(): DesktopMenuEntry[] {
  const s = S.current;
  const glyphEntry = (sceneCode: string, codePoint: number, checkedColor: number, title: string): DesktopMenuEntry => ({
    sceneCode,
    icon: glyphIcon(codePoint, MENU_ICON_SIZE, MaterialColors.white),
    iconChecked: glyphIcon(codePoint, MENU_ICON_SIZE, checkedColor),
    title,
  });
  return [
    {
      sceneCode: 'TomatoPage',
      icon: pictureIcon('assets/img/ic_tomato_white.svg', MENU_ICON_SIZE, MaterialColors.white),
      iconChecked: pictureIcon('assets/img/ic_tomato_checked.svg', MENU_ICON_SIZE),
      title: s.tomatoClock,
    },
    glyphEntry('StatisticPage', Glyphs.show_chart, MaterialColors.purpleAccentA200, s.analytics),
    glyphEntry('CalendarPage', Glyphs.date_range, MaterialColors.green500, s.schedule),
    glyphEntry('GamePage', Glyphs.filter_center_focus, 0xffff8800, s.practice),
    glyphEntry('SettingPage', Glyphs.settings, MaterialColors.grey500, s.setting),
  ];
}

export function getPCFolderListEditDialogModels(): SheetDataModel[] {
  const s = S.current;
  return [
    new SheetDataModel({
      index: 0,
      title: s.edit,
      scene: 'edit',
      icon: glyphIcon(Glyphs.edit, 30, MaterialColors.blue500),
      data: 0,
      color: 0,
    }),
    new SheetDataModel({
      index: 1,
      title: s.delete,
      scene: 'delete',
      icon: glyphIcon(Glyphs.delete_outline, 30, MaterialColors.red500),
      data: 1,
      color: 0,
    }),
  ];
}

/** The cached tags named by the titles, in the titles' order; unknown titles are skipped. */
export function getFolderModelListFromStringList(titles: readonly string[] | null | undefined): FolderModel[] {
  if (titles === null || titles === undefined) return [];
  const tags = cachedCloudViews().queryWhereEqual_folderModelWithTag();
  const found: FolderModel[] = [];
  for (const title of titles) {
    const tag = tags.find((candidate) => candidate.title === title);
    if (tag) found.push(tag);
  }
  return found;
}
