/*
 * Shows the missions of one list, tag or built-in view and lets the user add, finish, rename,
 * delete, open and sort them. The widget state keeps its data in plain mutable fields: a load
 * takes the view's missions from the manager, splits them into finished and unfinished, groups
 * both and asks for a redraw, and the body component flattens the groups into list entries. Writes
 * are handed to the manager and an update event triggers the next load, so the row actions leave
 * the loaded lists alone. A field changed outside a load shows only after a redraw.
 */
import './MissionPage.css';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../common/provider/BuildContext';
import { MongoApisManager } from '../../common/database/apis/MongoApisManager';
import { useEnv } from '../../common/provider/Env';
import { GlobalStateEnv, useGlobalStateEnv } from '../../common/provider/GlobalStateEnv';
import { BaseWidget, BaseWidgetState, type ClickActionTable } from '../../components/BaseWidget';
import { CustomMarquee } from '../../components/CustomMarquee';
import { MaterialIcon } from '../../components/MaterialIcon';
import { NamedIcon } from '../../components/NamedIcon';
import { PopupMenuButton } from '../../components/PopupMenuButton';
import { PullToRefreshIndicator, usePullToRefresh } from '../../components/PullToRefreshIndicator';
import { SelectDateDialogUtil } from '../../components/SelectDateDialogUtil';
import { showOkCancelAlertDialog } from '../../components/showOkCancelAlertDialog';
import { ColorsConfig } from '../../config/ColorsConfig';
import { CONSTANTS } from '../../config/CONSTANTS';
import { MissionOrderEnum } from '../../config/ENUMS';
import { GlobalKey } from '../../config/GlobalKey';
import { MarqueInfo } from '../../config/MarqueInfo';
import { Params } from '../../config/Params';
import {
  getDayModelList,
  getMissionModelFromDayModel,
  getTodayFolderModel,
  MenuViewKind,
} from '../../config/tables/lists';
import { getDateModels, getDeadLineTme, getPriorityModels } from '../../config/tables/missionSettings';
import { MessageRuntime } from '../../generated/intl/MessageRuntime';
import { S } from '../../generated/l10n';
import { CalendarModel } from '../../models/CalendarModel';
import { EventFn, type EventSubscription } from '../../models/EventFn';
import { TAG_LIST, TAG_TAG, type FolderModel } from '../../models/FolderModel';
import { FolderTimeModel } from '../../models/FolderTimeModel';
import { MissionModel } from '../../models/MissionModel';
import type { SessionMissionModel } from '../../models/SessionMissionModelList';
import { DialogManagement } from '../../util/DialogManagement';
import { Logger } from '../../util/Logger';
import { SharePreferenceUtil } from '../../util/SharePreferenceUtil';
import { TextUtil } from '../../util/TextUtil';
import { getFilterDateTimeFromTimeStamp, getTimestampFromDateTime, getTimeStampToday } from '../../util/utility/dates';
import { getFolderTimeModel } from '../../util/utility/folderTime';
import { getGlobalContext, isHandsetBySize, isMobile } from '../../util/utility/i18n';
import {
  getMissionModelFinished,
  getMissionModelUnfinished,
  parseMissionModelsToSessionMissionMidelListByDateTime,
  parseMissionModelsToSessionMissionMidelListByFolderName,
  parseMissionModelsToSessionMissionMidelListByPriority,
} from '../../util/utility/missionGroups';
import {
  openRightSideDesktopNavigator,
  popupDesktopRightNavigator,
  pushNavigator,
} from '../../util/utility/navigation';
import { handleKeyBoardVisibility } from '../../util/utility/system';
import { showToast } from '../../util/utility/toast';
import { SettingItemDetailPage } from '../lazyPages';
import { BottomBar } from './BottomBar';
import { countedMission, resetCounter } from './focusScreenSeam';
import { HeaderWidgetState, type SubmitMap } from './HeaderWidget';
import { MissionList, type ListItem } from './MissionList';
import { useMeasured } from './useMeasured';
import type { MissionRowCallbacks } from './MissionSilverList';
import { tagTitlesOf } from './missionTags';
import { isBlankTitle, tooLongTitleMessage } from './missionTitle';
import { SelectCircleDialogUtil } from './SelectCircleDialogUtil';
import { SelectTagDialogUtil } from './SelectTagDialogUtil';

export interface MissionPageProps {
  /** The list, tag or built-in view whose missions are shown. */
  folderModel?: FolderModel;
  /** The view kind: 1 today, 2 tomorrow, 3 this week, 4 unfinished, 6 completed, 0 a list or tag. */
  folderStatus?: number;
}

const DAY_MS = 86_400_000;
/**
 * Milliseconds between taking the focus off the title field and closing the right-hand panel after
 * a tap on the background.
 */
const UNFOCUS_DELAY_MS = 500;
/** As long as the mark on a new row lasts; the stylesheet fades it over the same time. */
const JUST_ADDED_MARK_MS = 2400;

/** The missions of one list, tag or built-in view, grouped, with quick add above them. */
export class MissionPage extends BaseWidget<MissionPageProps> {
  /** The header of the mission page built last; each page also keeps its own. */
  static HeaderWidgetStateGlobalKey = new GlobalKey<HeaderWidgetState>();

  getState() {
    return MisssionPageWidgetState;
  }
}

/**
 * Which missions a view shows. A tag page lists the missions tagged exactly with its title, so
 * "工作" does not list "工作日".
 */
export function missionsOfView(
  folderModel: FolderModel,
  folderStatus: number | undefined,
  calendarModel: { dayModelList: CalendarModel['dayModelList'] },
  manager: MongoApisManager,
  now: number = Date.now(),
): MissionModel[] {
  // Tags are looked at before the view kind, so a tag page ignores folderStatus altogether.
  if (folderModel.tag === TAG_TAG) {
    const title = folderModel.title;
    if (TextUtil.isEmpty(title)) return [];
    return manager.listMissionModels.filter((m) => tagTitlesOf(m).includes(title!));
  }
  // Upper bound of a date range. The tomorrow case calls the same helper without the flag to get
  // its lower bound.
  const endOf = (at: number) => getFilterDateTimeFromTimeStamp(at, true);
  // A missing status counts as 0, so a folder model given alone is read as a list.
  switch (folderStatus ?? 0) {
    case MenuViewKind.folder:
      return manager.queryWhereEqual_missionDataByFolderId(folderModel.objectId);
    case MenuViewKind.today:
      return getMissionModelFromDayModel(getDayModelList(calendarModel, endOf(now)));
    case MenuViewKind.tomorrow:
      return getMissionModelFromDayModel(
        getDayModelList(calendarModel, endOf(now + DAY_MS), {
          startDateTime: getFilterDateTimeFromTimeStamp(now + DAY_MS),
        }),
      );
    // The bound is taken from the moment six days ahead, so the range rolls with today: opened on
    // a Wednesday it reaches the next Tuesday instead of stopping at the end of the calendar week.
    case MenuViewKind.thisWeek:
      return getMissionModelFromDayModel(getDayModelList(calendarModel, endOf(now + 6 * DAY_MS)));
    case MenuViewKind.allUnfinished:
      return MongoApisManager.getFinishedMissionModelsFromList(manager.queryWhereEqual_missionDataByEndTime());
    case MenuViewKind.completed:
      return manager.queryWhereEqual_missionDataByFinished();
    // A status without a case, such as 5, gives an empty view and no error.
    default:
      return [];
  }
}

/** The groups of one order. */
export function groupMissions(
  missions: MissionModel[],
  order: MissionOrderEnum,
  folders: readonly FolderModel[],
): SessionMissionModel[] {
  switch (order) {
    case MissionOrderEnum.orderByWords:
      return parseMissionModelsToSessionMissionMidelListByFolderName(missions, folders);
    case MissionOrderEnum.orderByTime:
      // The grouping gets a copy, so any reordering it does cannot reach the caller's array, which
      // the page keeps and groups again when the order changes.
      return parseMissionModelsToSessionMissionMidelListByDateTime([...missions]);
    default:
      // Priority is also the fallback for a value that is neither of the two above.
      return parseMissionModelsToSessionMissionMidelListByPriority(missions);
  }
}

/** The page's actions and the data each takes. */
interface MissionPageActions {
  /**
   * Actions marked void take no data; the others are handed the mission of the row that was
   * tapped.
   */
  onClickSubmit: void;
  onClickMissionSetting: MissionModel;
  onClickMissionDetail: MissionModel;
  onClickDeleteItem: MissionModel;
  onClickFinishItem: MissionModel;
  onTapEditTitleListener: MissionModel;
  onTapTagListener: void;
  onTapCircleListener: void;
}

/** The entries of the list below the header: group titles, rows and the finished bar. */
export function listItemsOf(
  unfinishedGroups: readonly SessionMissionModel[],
  finishedGroups: readonly SessionMissionModel[],
  status: number | undefined,
  finishedVisible: boolean,
  keyOf: (mission: MissionModel) => string | undefined = (mission) => mission.objectId,
): ListItem[] {
  const items: ListItem[] = [];
  const push = (groups: readonly SessionMissionModel[], prefix: string) => {
    groups.forEach((group, g) => {
      // An empty group leaves no title behind either. It still uses up its index, so a group's key
      // depends on its place among all groups and not on how many are shown.
      if (group.listMissionModels.length === 0) return;
      // The index keeps two groups with the same title apart, and the prefix keeps the halves
      // apart: the first unfinished group starts with "ug0:", the first finished one with "fg0:".
      items.push({ kind: 'group', key: `${prefix}g${g}:${group.title}`, title: group.title });
      // A key of its own lets a row keep its identity when it moves to another group. A mission
      // without one is keyed by position: "u0-2" is the third row of the first unfinished group.
      group.listMissionModels.forEach((mission, i) =>
        items.push({ kind: 'row', key: keyOf(mission) ?? `${prefix}${g}-${i}`, mission }),
      );
    });
  };
  // The completed view drops the unfinished half, keeps the bar and shows the finished rows
  // whatever the setting says. The view of unfinished missions ends without a bar. Other views
  // have both halves, the second one only while finishedVisible is set.
  if (status !== MenuViewKind.completed) push(unfinishedGroups, 'u');
  if (status !== MenuViewKind.allUnfinished) {
    items.push({ kind: 'finishedBar', key: 'finishedBar' });
    if (finishedVisible || status === MenuViewKind.completed) push(finishedGroups, 'f');
  }
  return items;
}

/**
 * Holds what must outlive a single build: the loaded missions, the quick-add settings, the header
 * key and the subscriptions. MissionPageBody reads these fields directly and writes a few of them
 * back, such as the typed title and the picked deadline, which is why they are public.
 */
export class MisssionPageWidgetState extends BaseWidgetState<MissionPageProps, MissionPageActions> {
  /**
   * Both lists are kept ungrouped, so a change of order can group them again without another load.
   */
  unfinishedMissionList: MissionModel[] = [];
  finishedMissionList: MissionModel[] = [];
  folderTimeModel = new FolderTimeModel();
  missionOrderEnum = MissionOrderEnum.orderByWords;
  isKeyboardVisible = false;
  /** The quick-add field or the bottom bar holds the focus: a physical keyboard is typing. */
  isComposing = false;
  calendarModel: CalendarModel | undefined = undefined;

  // Quick-add settings.
  newMissionModel = new MissionModel();
  /**
   * The list the next quick add goes to. A tag page starts without one, and the mission is then
   * written with an empty folder_id.
   */
  folderId: string | undefined = undefined;
  folderTitle = '';
  folderColor = 0;
  folderIcon: number | undefined = undefined;
  tagColor: number | undefined = undefined;
  /**
   * Counts one below the view kinds. The value given here does not last: the constructor replaces
   * it through initData.
   */
  dateStatus = 3;
  /**
   * Feeds the bottom bar only. A chosen priority is also written to newMissionModel, and that
   * model is what a quick add copies.
   */
  priorityStatus = 3;
  /** What the quick-add stepper shows. */
  totalTomatoes = 1;
  /**
   * Copy of the text in the header field, so the bottom bar's create button can submit without
   * asking the header for it.
   */
  inputTitle = '';
  isSubmitting = false;
  /** The deadline picked in the bottom bar, until a date row is chosen after it. */
  pickedDeadline: number | undefined = undefined;
  /** A date row was chosen: the deadline follows it instead of the view's own default. */
  dateChosen = false;
  /** The row that the last quick add made, marked for a moment. */
  justAddedId: string | undefined = undefined;
  private justAddedTimer: ReturnType<typeof setTimeout> | undefined;

  /** Groups, computed once per load or change of order, not at every build. */
  unfinishedGroups: SessionMissionModel[] = [];
  finishedGroups: SessionMissionModel[] = [];

  /** This page's own header: two pages alive at once never reach each other's input. */
  readonly headerKey = new GlobalKey<HeaderWidgetState>();
  private eventSubscription: EventSubscription | undefined;
  /**
   * Numbers the loads; one that finds a higher number than its own drops its result.
   */
  private loadToken = 0;
  /** The calendar the last load read: a newer one published since means the view is stale. */
  loadedCalendar: CalendarModel | undefined = undefined;
  /** A row added here drops its "sending" mark when the server answers: a redraw, not a reload. */
  private readonly onSendingChanged = () => this.updateUI();

  /**
   * Some names differ from the method behind them: onClickMissionDetail runs onClickMissionStart,
   * and onTapTagListener runs onClickCreateTag. To find what a tap does, follow the name through
   * this table.
   */
  protected override clickActions: ClickActionTable<MissionPageActions> = {
    onClickSubmit: () => this.onSubmitAction(),
    onClickMissionSetting: (mission) => this.onClickMissionSetting(mission),
    onClickMissionDetail: (mission) => this.onClickMissionStart(mission),
    onClickDeleteItem: (mission) => this.onClickDeleteItem(mission),
    onClickFinishItem: (mission) => this.onClickFinishItem(mission),
    onTapEditTitleListener: (mission) => this.onClickEditTitle(mission),
    onTapTagListener: () => this.onClickCreateTag(),
    onTapCircleListener: () => this.onTapCircleListener(),
  };

  constructor(props: MissionPageProps) {
    super(props);
    // Must stay in the constructor body: the field initialisers have run by then, so the settings
    // of the list or tag replace the defaults, and the folderModel getter needs the props that
    // super has set.
    this.initData(this.folderModel, props.folderStatus);
  }

  /**
   * Read from the props each time, so a page that is reused for another list has no stored folder
   * to refresh.
   */
  get folderModel(): FolderModel {
    return this.props.folderModel ?? getTodayFolderModel();
  }

  get folderStatus(): number | undefined {
    return this.props.folderStatus;
  }

  override onCreate(): void {
    this.pageTag = 'MissionPage';
    this.showAppBarOnHandset = true;
    this.streamSubscription = handleKeyBoardVisibility((visible) => {
      this.isKeyboardVisible = visible;
      this.updateUI();
    });
  }

  override componentDidMount(): void {
    void this.requestDatas();
    this.missionOrderEnum = SharePreferenceUtil.getSyncInstance().getMissionOrderEnum();
    // requestDatas contains no await, so the call above has already run to its end and any groups
    // it made follow the order held until then. Once the saved order is read, they have to be made
    // again.
    this.regroup();
    // The finish, delete and rename actions do not reload by themselves; this event is what brings
    // their result into the lists.
    this.eventSubscription = EventFn.listen((event) => {
      if (event.type === Params.ACTION_UPDATE_LISTVIEW) void this.requestDatas();
    });
    // dispose has to pass the same function to removeListener, so the listener is a field and not
    // an arrow written here.
    this.services.cloudData().missionsSending.addListener(this.onSendingChanged);
  }

  override didUpdateWidget(oldProps: MissionPageProps): void {
    super.didUpdateWidget(oldProps);
    // Compared by identity, so a new object for the same list also starts the quick-add settings
    // afresh. The model is replaced as a whole because the chosen tag, priority and date are
    // stored on it and would otherwise carry over.
    if (oldProps.folderModel === this.props.folderModel && oldProps.folderStatus === this.props.folderStatus) return;
    // The desktop reuses the page for another list or tag: the quick add follows it.
    this.newMissionModel = new MissionModel();
    this.folderId = undefined;
    this.folderTitle = '';
    this.folderColor = 0;
    this.folderIcon = undefined;
    this.tagColor = undefined;
    this.pickedDeadline = undefined;
    this.dateChosen = false;
    // Has to follow the resets: it fills either the tag or the list fields and leaves the others
    // as it finds them, so values of the previous view would survive.
    this.initData(this.folderModel, this.props.folderStatus);
    void this.requestDatas();
  }

  override dispose(): void {
    super.dispose();
    // A mark set just before closing would otherwise keep this state alive for up to 2.4 seconds,
    // until its timer fires.
    clearTimeout(this.justAddedTimer);
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    this.services.cloudData().missionsSending.removeListener(this.onSendingChanged);
  }

  /**
   * Presets the quick add from the view: a tag page puts its own tag on new missions, other views
   * put them into their folder. It only sets fields and asks for no redraw, so the constructor can
   * call it too.
   */
  initData(folderModel: FolderModel, folderStatus: number | undefined): void {
    if (folderModel.tag === TAG_TAG) {
      this.newMissionModel.tagIds = folderModel.objectId;
      this.newMissionModel.tagNames = folderModel.title;
    } else {
      // Only a folder with a tag value lends its title, color and icon to the bottom bar. Its id
      // is taken in either case.
      if (!TextUtil.isEmpty(folderModel.tag)) {
        this.folderColor = folderModel.color ?? 0;
        this.folderTitle = folderModel.title ?? '';
        this.folderIcon = folderModel.icon;
      }
      this.folderId = folderModel.objectId;
    }
    // Tomorrow (2) becomes 1, a list (0) becomes -1, and a missing status becomes 0, the same as
    // today (1). deadlineOfNextAdd adds the one back when a date row was chosen.
    this.dateStatus = folderStatus === undefined || folderStatus === null ? 0 : folderStatus - 1;
  }

  /**
   * Prefers the global state, because the calendarModel field is only as recent as the last build
   * and a load may run between a new calendar and the build that follows it. When neither has a
   * calendar, an empty one lets the date views load without a special case.
   */
  private currentCalendar(): CalendarModel {
    const context: (BuildContext & { lookupGlobalStateEnv?: () => unknown }) | undefined = this.buildContext;
    const holder = context?.lookupGlobalStateEnv?.();
    const model = holder instanceof GlobalStateEnv ? holder.calendarModel : this.calendarModel;
    return model ?? new CalendarModel();
  }

  /** Loads the view's missions from the caches and regroups them once. */
  async requestDatas(): Promise<void> {
    const token = ++this.loadToken;
    try {
      const calendar = this.currentCalendar();
      // Noted before the missions are read, so the effect in MissionPageBody can tell whether a
      // load has already seen the calendar published last.
      this.loadedCalendar = calendar;
      const missions = missionsOfView(this.folderModel, this.folderStatus, calendar, this.services.cloudData());
      // Nothing below may run for a closed page or an outdated load: the assignments would replace
      // the lists of the newer one.
      if (!this.mounted || token !== this.loadToken) return;
      this.folderTimeModel = getFolderTimeModel(missions);
      this.finishedMissionList = getMissionModelFinished(missions);
      this.unfinishedMissionList = getMissionModelUnfinished(missions);
      this.regroup();
      this.updateUI();
    } catch (error) {
      // The error ends here because callers such as the event listener drop the promise, and it
      // would surface as an unhandled rejection. When reading the view fails, the lists of the
      // previous load stay on screen.
      Logger.e('mission list not loaded', error);
    }
  }

  /**
   * Sets both group arrays from the kept lists. MissionPageBody compares these arrays by identity
   * before it rebuilds the entries, so altering a group in place would leave the old rows on
   * screen.
   */
  private regroup(): void {
    const folders = CONSTANTS.folderModelList;
    this.unfinishedGroups = groupMissions(this.unfinishedMissionList, this.missionOrderEnum, folders);
    this.finishedGroups = groupMissions(this.finishedMissionList, this.missionOrderEnum, folders);
  }

  /**
   * Dialogs and navigation need a context. The global one stands in while the page has none, and
   * the assertion relies on one of the two being there.
   */
  private pageContext(): BuildContext {
    return this.buildContext ?? getGlobalContext()!;
  }

  // ---- quick add --------------------------------------------------------------------------------

  private onSubmitAction(): void {
    // Blank titles are stopped here only. onClickSubmit trims its argument but does not refuse an
    // empty one, so new callers should come through this method.
    if (isBlankTitle(this.inputTitle)) {
      showToast(S.current.alertMessage2, { type: 'error' });
      return;
    }
    void this.onClickSubmit(this.inputTitle);
  }

  async onClickSubmit(title: string): Promise<void> {
    // Covers just the stretch up to the insert call. The flag falls before the answer is awaited,
    // so several adds may be under way at once, each with its own row object.
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    const mission = this.newMissionModel;
    mission.title = title.trim();
    // An absent list or tag is written as an empty string, so the row never carries undefined in
    // these fields.
    mission.folder_id = this.folderId ?? '';
    mission.order_index = -1;
    mission.tagNames = mission.tagNames ?? '';
    mission.tagIds = mission.tagIds ?? '';
    mission.total_tomotoes = this.totalTomatoes;
    mission.tomato_duration = SharePreferenceUtil.getSyncInstance().getTomatoTime();
    mission.dateStatus = this.dateStatus;
    mission.end_time = this.deadlineOfNextAdd();
    // A save never gives the record an id; each quick add is a new row from the same settings.
    const row = Object.assign(new MissionModel(), mission);
    const manager = this.services.cloudData();
    // The manager draws the row at once, marked as sending, and announces it; the list reloads on
    // that announcement. The field is free for the next title straight away.
    const answer = manager.insertMissiontData(null, row);
    // Asked before any await, so it tells what the insert did on the spot: a key means the row is
    // already drawn, no key means the title must stay in the field.
    const key = manager.rowKey(row);
    this.isSubmitting = false;
    if (key !== undefined) {
      this.headerKey.currentState?.resetData();
      // The bottom bar submits from this copy, so it has to be emptied along with the field. A
      // second tap is then refused as blank and does not add the same title twice.
      this.inputTitle = '';
      this.markJustAdded(key);
    }
    try {
      // Three ways lead on from here: a saved record ends the method, an empty answer falls
      // through without a toast from this page, and a rejection is logged and told before it falls
      // through as well.
      const saved = await answer;
      if (saved) {
        showToast(S.current.addsuccess);
        return;
      }
    } catch (error) {
      Logger.e('quick add failed', error);
      showToast('添加失败，请稍后再试', { type: 'error' });
    }
    // Refused (the manager or the queue told why): the title goes back into the field.
    if (key !== undefined && this.mounted) {
      this.headerKey.currentState?.restoreText(row.title ?? '');
      // A title typed in the meantime wins: if "B" is already waiting when "A" is refused, "B"
      // stays the text that the bottom bar would submit.
      if (this.inputTitle === '') this.inputTitle = row.title ?? '';
    }
  }

  /** The deadline the next quick add gets, and the bottom bar shows. */
  deadlineOfNextAdd(): number {
    // The order of the checks is the rule: a picked moment first, then a chosen date row, then the
    // view. A chosen row 1 is passed on as 2, the number the tomorrow view passes too.
    if (this.pickedDeadline !== undefined) return this.pickedDeadline;
    return getDeadLineTme(this.dateChosen ? this.dateStatus + 1 : this.folderStatus);
  }

  private markJustAdded(id: string | undefined): void {
    // A second add within the 2.4 seconds moves the mark to the new row. Were the old timer left
    // running, it would clear that mark too early.
    clearTimeout(this.justAddedTimer);
    this.justAddedId = id;
    this.justAddedTimer = setTimeout(() => {
      this.justAddedId = undefined;
      if (this.mounted) this.updateUI();
    }, JUST_ADDED_MARK_MS);
  }

  onHeaderSubmit(map: SubmitMap): void {
    const list = map.folderModel;
    // A list that comes with the title replaces the chosen one and stays chosen for later adds.
    // Without one, the current choice holds.
    if (list) {
      this.folderId = list.objectId;
      this.folderTitle = list.title ?? '';
      this.folderColor = list.color ?? 0;
      this.folderIcon = list.icon;
    }
    // Has to be set before the action runs, because onSubmitAction takes the title from this field
    // and not from an argument.
    this.inputTitle = map.inputContent;
    void this.onClick('onClickSubmit');
  }

  /**
   * Changes only where the next quick adds go and what the bottom bar shows; the page keeps
   * listing the missions of its own view.
   */
  onTapCircleListener(): void {
    SelectCircleDialogUtil.show(
      this.pageContext(),
      (list) => {
        this.folderId = list.objectId;
        this.folderTitle = list.title ?? '';
        this.folderColor = list.color ?? 0;
        this.folderIcon = list.icon;
        this.updateUI();
      },
      () => {},
      () => {},
      S.current.selectMission,
    );
  }

  onClickCreateTag(): void {
    SelectTagDialogUtil.show(
      this.pageContext(),
      (tag) => {
        this.tagColor = tag.color;
        // Overwrites the tag already on the model, so on a tag page the chosen tag takes the place
        // of the page's own for the adds that follow.
        this.newMissionModel.tagNames = tag.title;
        this.newMissionModel.tagIds = tag.objectId;
        this.updateUI();
      },
      () => {},
      () => {},
      S.current.selectTag,
    );
  }

  onTapPriority(): void {
    SelectDateDialogUtil.show(
      this.pageContext(),
      getPriorityModels(),
      (row) => {
        this.priorityStatus = row.data as number;
        this.newMissionModel.priorityStatus = this.priorityStatus;
        this.updateUI();
      },
      S.current.priority,
    );
  }

  onTapDateStatus(): void {
    SelectDateDialogUtil.show(
      this.pageContext(),
      getDateModels(),
      (row) => {
        this.dateStatus = row.data as number;
        this.newMissionModel.dateStatus = this.dateStatus;
        this.dateChosen = true;
        // Lets the latest choice win. deadlineOfNextAdd looks at the picked moment first, so
        // leaving it set would make the chosen row have no effect on the deadline.
        this.pickedDeadline = undefined;
        this.updateUI();
      },
      S.current.curTimeF,
    );
  }

  // ---- row actions ------------------------------------------------------------------------------

  async onClickFinishItem(mission: MissionModel): Promise<void> {
    const s = S.current;
    if (!(await showOkCancelAlertDialog(this.pageContext(), s.confirmToFinished, s.confirmToFinishedContent))) return;
    await this.onClickFinishMission(mission);
  }

  async onClickFinishMission(mission: MissionModel): Promise<void> {
    // The counter check below compares ids, and a mission that has none is left as it is.
    if (TextUtil.isEmpty(mission.objectId)) return;
    const manager = this.services.cloudData();
    // Color and icon of the record come from the folder of this page, so in a built-in view they
    // are those of the view. The record begins at the mission's creation; without a creation time,
    // begin and finish both come from getTimeStampToday.
    const folder = this.folderModel;
    const record = {
      beginTime: TextUtil.isEmpty(mission.createdAt)
        ? getTimeStampToday()
        : getTimestampFromDateTime(mission.createdAt!),
      finishTime: getTimeStampToday(),
      color: folder.color,
      icon: folder.icon,
      tagNames: mission.tagNames,
      title: mission.title,
      type: 1,
      value: mission.tomato_duration ?? 0,
    };
    // Through the write queue, behind any booking of this mission still waiting: the list shows it
    // finished at once, and a failed request is tried again instead of undoing the user's tap.
    manager.finishMission(mission, record);
    // The counter is reset only if it is counting the mission just finished. One that runs for
    // another mission goes on.
    const counted = countedMission().mission;
    if (counted && counted.objectId === mission.objectId) resetCounter();
  }

  async onClickDeleteItem(mission: MissionModel): Promise<void> {
    const s = S.current;
    if (!(await showOkCancelAlertDialog(this.pageContext(), s.delete, s.confirmToDelete))) return;
    // Checked after the answer, so an id that reached this object while the question was open
    // still counts.
    if (TextUtil.isEmpty(mission.objectId)) return;
    this.services.cloudData().deleteMission(mission.objectId as string);
  }

  onClickEditTitle(mission: MissionModel): void {
    // One context is fixed for the whole exchange, because showing the dialog and hiding it again
    // must refer to the same one.
    const context = getGlobalContext() ?? this.pageContext();
    const s = S.current;
    const close = () => DialogManagement.getInstance().hideLoadingDialog(context);
    DialogManagement.getInstance().showEditTitleDialog(
      context,
      close,
      mission.title ?? '',
      (text) => void this.renameMission(mission, text, close),
      s.edit_title(mission.title ?? ''),
    );
  }

  private async renameMission(mission: MissionModel, text: string, close: () => void): Promise<void> {
    // Both refusals return before close is called, so the dialog stays open for another try. A
    // title that is too long gets its own message; a blank one falls back to the general one.
    if (isBlankTitle(text) || tooLongTitleMessage(text)) {
      showToast(tooLongTitleMessage(text) || S.current.alertMessage2, { type: 'error' });
      return;
    }
    const title = text.trim();
    // Through the write queue, which keeps the new title until the server has it: a failed request
    // is tried again and loses nothing the user typed.
    this.services.cloudData().changeMission(mission, { title }, { title });
    // Told as soon as the change is handed over, without waiting for the server's answer.
    showToast(S.current.update_success);
    close();
    return Promise.resolve();
  }

  onClickMissionStart(mission: MissionModel): void {
    const counted = countedMission();
    const runningTitle = counted.mission?.title;
    const open = () =>
      this.services.focusScreen.openMissionDetailPageOverlay(this.pageContext(), this.folderModel, mission);
    // Asks only while a mission with a known title is being focused on and the tapped one has a
    // different title: with "A" running, tapping "A" opens at once and tapping "B" asks first.
    if (counted.focusing && !TextUtil.isEmpty(runningTitle) && runningTitle !== mission.title) {
      void showOkCancelAlertDialog(
        this.pageContext(),
        S.current.remind,
        S.current.missionRunningAlert(runningTitle!),
      ).then((ok) => {
        if (ok) open();
      });
      return;
    }
    open();
  }

  onClickMissionSetting(mission: MissionModel): void {
    const context = this.pageContext();
    // Has to come before the opening below; called afterwards it would act on the panel just
    // opened.
    popupDesktopRightNavigator(context);
    if (isHandsetBySize()) pushNavigator(context, <SettingItemDetailPage missionModel={mission} />);
    else openRightSideDesktopNavigator(context, { missionModel: mission });
  }

  // ---- drawing ----------------------------------------------------------------------------------

  setOrder(order: MissionOrderEnum): void {
    this.missionOrderEnum = order;
    // Saved as well as applied, since a page reads its order from the preferences when it mounts.
    // The missions in memory are enough for the change, so no load is needed.
    SharePreferenceUtil.getSyncInstance().setMissionOrderEnum(order);
    this.regroup();
    this.updateUI();
  }

  readonly toggleFinishedVisible = (): void => {
    // The completed view shows its rows whatever the setting is. Without this return, a tap on its
    // bar would change nothing here but fold or unfold the finished rows of the other views.
    if (this.folderStatus === MenuViewKind.completed) return;
    const prefs = SharePreferenceUtil.getSyncInstance();
    prefs.setCompleteMissionVisible(!prefs.getCompleteMissionVisible());
    this.updateUI();
  };

  /**
   * Created once with the state, so the list receives the same object at every build. A tap on the
   * row and its edit button lead to the same action.
   */
  readonly rowCallbacks: MissionRowCallbacks = {
    onTapItem: (m) => void this.onClick('onClickMissionSetting', m),
    onTapEdit: (m) => void this.onClick('onClickMissionSetting', m),
    onTapEditTitle: (m) => void this.onClick('onTapEditTitleListener', m),
    onTapFinish: (m) => void this.onClick('onClickFinishItem', m),
    onTapDelete: (m) => void this.onClick('onClickDeleteItem', m),
    onTapPlay: (m) => void this.onClick('onClickMissionDetail', m),
  };

  /**
   * The body is a function component because it needs hooks, which a class method cannot call. It
   * gets this state as owner and works on it directly.
   */
  override baseBuild(context: BuildContext): ReactNode {
    return <MissionPageBody owner={this} context={context} />;
  }
}

/**
 * The menu knows its items by string, and the choice is turned into the enum here. A value that is
 * neither of the first two counts as priority, so a fourth item would need its own branch.
 */
function SortButton({ owner }: { owner: MisssionPageWidgetState }) {
  const s = S.current;
  return (
    <PopupMenuButton
      label="排序"
      icon={<NamedIcon name="swap_vert" size={22} color={ColorsConfig.red} />}
      buttonStyle={{ width: 40, height: 35, background: '#fff', borderRadius: 8 }}
      offset={{ x: -150, y: 38 }}
      items={[
        { value: 'order_by_list', child: <span>{s.order_by_list}</span>, label: s.order_by_list },
        { value: 'order_by_time', child: <span>{s.order_by_time}</span>, label: s.order_by_time },
        {
          value: 'order_by_mission_priority',
          child: <span>{s.order_by_mission_priority}</span>,
          label: s.order_by_mission_priority,
        },
      ]}
      onSelected={(value) =>
        owner.setOrder(
          value === 'order_by_list'
            ? MissionOrderEnum.orderByWords
            : value === 'order_by_time'
              ? MissionOrderEnum.orderByTime
              : MissionOrderEnum.orderByPriority,
        )
      }
    />
  );
}

/**
 * Defined outside the component, so useMeasured is given the same function at every build.
 */
const readHeight = (element: HTMLElement) => element.offsetHeight;

/** The page body: the list area with its header, and the bottom bar over it. */
function MissionPageBody({ owner, context }: { owner: MisssionPageWidgetState; context: BuildContext }) {
  // Watched, so a new calendar or a route change rebuilds the page.
  const globalState = useGlobalStateEnv();
  useEnv();
  // Stored for currentCalendar, which falls back to it when the context offers no way to look up
  // the global state.
  owner.calendarModel = globalState.calendarModel ?? new CalendarModel();
  useEffect(() => {
    // A new calendar (after a load of the missions) changes what the date views hold. A write's
    // calendar comes with the write's announcement, whose reload has read it by the next task.
    const timer = setTimeout(() => {
      if (owner.mounted && owner.loadedCalendar !== globalState.calendarModel) void owner.requestDatas();
    }, 0);
    // If another calendar arrives before the timer fires, this check is dropped and only the
    // newest calendar is compared.
    return () => clearTimeout(timer);
  }, [globalState.calendarModel, owner]);

  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const headerInputArea = useRef<HTMLDivElement>(null);
  const barArea = useRef<HTMLDivElement>(null);
  // The header scrolls in the same element as the rows, so the list is told how much height lies
  // above it. Until the first measurement this is 0.
  const headerHeight = useMeasured(headerRef, readHeight) ?? 0;
  const [composing, setComposing] = useState(false);
  // Read afresh at each build: toggleFinishedVisible changes only the saved preference and then
  // asks for a redraw, so a copy kept in state would go stale.
  const finishedVisible = SharePreferenceUtil.getSyncInstance().getCompleteMissionVisible();
  // Rebuilt only when the groups or the finished bar change: the list keeps its entries otherwise.
  const { unfinishedGroups, finishedGroups, folderStatus } = owner;
  const manager = owner.services.cloudData();
  // The keys come from rowKey, the same source as the key given to markJustAdded, which lets
  // justAddedId be matched with a row that has no objectId yet.
  const items = useMemo(
    () => listItemsOf(unfinishedGroups, finishedGroups, folderStatus, finishedVisible, (m) => manager.rowKey(m)),
    [unfinishedGroups, finishedGroups, folderStatus, finishedVisible, manager],
  );
  const pull = usePullToRefresh(scrollRef, () => owner.requestDatas());

  useEffect(() => {
    // When the focus moves from one element to another, focusout comes first and for that moment
    // nothing inside is active. Looking one task later finds the new element, so going from the
    // title field to the bottom bar does not hide the bar in between.
    const update = () =>
      setTimeout(() => {
        const active = document.activeElement;
        // The bar's own area counts too; otherwise it would disappear as soon as one of its
        // buttons took the focus.
        const inside = !!active && (!!headerInputArea.current?.contains(active) || !!barArea.current?.contains(active));
        setComposing(inside);
      }, 0);
    // focusin and focusout bubble, unlike focus and blur, so one pair on the document serves both
    // areas, even when the header input is not drawn.
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', update);
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', update);
    };
  }, []);

  const folder = owner.folderModel;
  const isCompleted = owner.folderStatus === MenuViewKind.completed;
  // The shared key points at the latest build's header on platforms without a soft keyboard.
  if (!isMobile()) MissionPage.HeaderWidgetStateGlobalKey = owner.headerKey;
  // Either sign is enough: the owner reports the soft keyboard, and composing covers a physical
  // one, where no keyboard appears on screen.
  const barVisible = owner.isKeyboardVisible || composing;
  // A missing icon, or a code of 0, draws none.
  const folderIcon = owner.folderIcon ? (
    <MaterialIcon codePoint={owner.folderIcon} size={25} color={owner.folderColor} />
  ) : undefined;

  const onTapBackground = (event: React.MouseEvent) => {
    // Controls have their own action, so a tap on one must not also take the focus off the field
    // or close the panel. closest looks upwards too, which catches a tap on an icon inside a
    // button.
    if ((event.target as HTMLElement).closest('button, input, [role="button"], [role="menu"], a')) return;
    owner.headerKey.currentState?.unfocus();
    setTimeout(() => {
      // The page can be closed during the half second, and its context must not be used for
      // navigation after that.
      if (owner.mounted) popupDesktopRightNavigator(context);
    }, UNFOCUS_DELAY_MS);
  };

  return (
    <div
      data-mission-page={folder.title ?? ''}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: ColorsConfig.toCss(ColorsConfig.missionPageBackground),
      }}
    >
      <PullToRefreshIndicator view={pull} />
      <div
        ref={scrollRef}
        data-mission-scroll=""
        // A tap on the background leaves the title field; by keyboard, Tab and Escape do.
        role="presentation"
        onClick={onTapBackground}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // A pull at the top is ours: it neither scrolls the page behind nor reloads it.
          overscrollBehaviorY: 'contain',
          padding: '0 10px',
          boxSizing: 'border-box',
        }}
      >
        <div ref={headerRef}>
          <div style={{ minHeight: 60 }}>
            <CustomMarquee notice={MarqueInfo.marqueMissionpage} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 44 }}>
              <h1 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>{folder.title ?? ''}</h1>
              <SortButton owner={owner} />
            </div>
          </div>
          {!isCompleted && (
            <div ref={headerInputArea}>
              <HeaderWidgetState
                ref={(state) => {
                  // This arrow is new at every build, so React calls it with null and then with
                  // the header again each time. Passing over the null keeps the key bound
                  // throughout.
                  if (state) owner.headerKey.bind(state);
                }}
                folderModel={folder.tag === TAG_LIST ? folder : null}
                folderTimeModel={owner.folderTimeModel}
                onInputChanged={(text) => {
                  // No redraw is asked for: the text is already visible in the field, and this
                  // copy is read only when a title is submitted or given back.
                  owner.inputTitle = text;
                }}
                onNumberChanged={(value) => {
                  owner.totalTomatoes = value;
                }}
                onSubmit={(map) => owner.onHeaderSubmit(map)}
              />
            </div>
          )}
        </div>
        <MissionList
          items={items}
          scrollRef={scrollRef}
          barRef={barArea}
          headerHeight={headerHeight}
          justAddedId={owner.justAddedId}
          sendingKeys={manager.missionKeysSending}
          actions={owner.rowCallbacks}
          handset={isHandsetBySize()}
          locale={MessageRuntime.getCurrentLocale()}
          finishedVisible={finishedVisible}
          completedView={isCompleted}
          onToggleFinished={owner.toggleFinishedVisible}
        />
        <div style={{ height: barVisible ? 110 : 20 }} />
      </div>
      <div ref={barArea} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <BottomBar
          context={context}
          isVisible={barVisible}
          dateStatus={owner.dateStatus}
          priorityStatus={owner.priorityStatus}
          tagColor={owner.tagColor ?? ColorsConfig.gray_cc_cancel}
          folderColor={owner.folderColor || ColorsConfig.gray_cc_cancel}
          folderTitle={owner.folderTitle}
          folderIcon={folderIcon}
          onTapDateStatus={() => owner.onTapDateStatus()}
          onTapPriority={() => owner.onTapPriority()}
          onTapTag={() => void owner.onClick('onTapTagListener')}
          onTapCircle={() => void owner.onClick('onTapCircleListener')}
          onTapCreate={() => void owner.onClick('onClickSubmit')}
          deadline={owner.deadlineOfNextAdd()}
          onDeadlineChanged={({ data }) => {
            // The redraw below hands the value back to the bar through deadline. An undefined one
            // would return to the deadline of the chosen date row or of the view.
            owner.pickedDeadline = data;
            owner.updateUI();
          }}
        />
      </div>
    </div>
  );
}
