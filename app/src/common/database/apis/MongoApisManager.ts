import { setFolderModelList } from '../../../config/folderModelList';
import { guidesTheAccountHolds } from '../../../config/tables/guideMissions';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { Params } from '../../../config/Params';
import { S } from '../../../generated/l10n';
import { MongoDbBatch, type MongoDbBatchRequest } from '../../../libs/mongodb/MongoDbBatch';
import { MongoDbError } from '../../../libs/mongodb/MongoDbError';
import { MongoDbQuery } from '../../../libs/mongodb/MongoDbQuery';
import type { MongoDbRowClass } from '../../../libs/mongodb/MongoDbUtils';
import { MongoDbHandled } from '../../../libs/mongodb/response/MongoDbHandled';
import type { MongoDbSaved } from '../../../libs/mongodb/response/MongoDbSaved';
import { MongoDbUpdated } from '../../../libs/mongodb/response/MongoDbUpdated';
import { MongoDbObject } from '../../../libs/mongodb/table/MongoDbObject';
import { RowJson, type JsonMap } from '../../../libs/mongodb/table/RowJson';
import { IDEMPOTENCY_HEADER, MongoDbDio } from '../../../libs/mongodb/MongoDbDio';
import { CommentModel } from '../../../models/CommentModel';
import { EventFn } from '../../../models/EventFn';
import { FolderModel, TAG_LIST, TAG_TAG } from '../../../models/FolderModel';
import { MissionModel } from '../../../models/MissionModel';
import { PresentModel } from '../../../models/PresentModel';
import { SharePreferenceModel } from '../../../models/SharePreferenceModel';
import { StatsModel } from '../../../models/StatsModel';
import { Logger } from '../../../util/Logger';
import { LoginManager } from '../../../util/LoginManager';
import { SharePreferenceUtil } from '../../../util/SharePreferenceUtil';
import { CounterManagement } from '../../../util/CounterManagement';
import { TextUtil } from '../../../util/TextUtil';
import { nextTask } from '../../../util/afterNextPaint';
import type { CalendarModel } from '../../../models/CalendarModel';
import { buildCalendarOf, publishCalendarAfterWrite, type CalendarAfterWrite } from '../../../util/utility/calendar';
import {
  accountOfWrite,
  cloudStep,
  FocusBooking,
  leftItsAccount,
  LIST_MISSIONS_DELETE,
  MISSION_CREATE,
  ROW_BATCH_UPDATE,
  ROW_CREATE,
  ROW_DELETE,
  ROW_FIELDS,
  statusOf,
} from '../../../util/FocusBooking';
import type { QueuedWrite, SendOutcome, WriteQueue } from '../../../util/WriteQueue';
import { getDeviceInfoPlatform } from '../../../platform/deviceInfo';
import { startOneClickLogin } from './oneClickLoginStarter';
import {
  getTimeStampToday,
  getTimestampFromDateTime,
  getYearMonthAndDayDateTimeByTimestamp,
} from '../../../util/utility/dayBounds';
import { getDeviceId } from '../../../util/utility/device';
import { getGlobalContext } from '../../../util/utility/i18n';
import { resetDesktopListRoutes } from '../../../util/utility/navigation';
import { showToast } from '../../../util/utility/toast';

const LOAD_LIMIT = 100000;
const FIRST_TIME_KEY = 'IsFirstTime';
/** The "list" glyph, for a list or tag created without an icon. */
const DEFAULT_FOLDER_ICON = 0xe39c;
/** The id a mission added here goes by until the server gives it its own. */
const LOCAL_ID_PREFIX = 'local.';
const CREATE_REFUSED_TEXT = '添加失败，请稍后再试';
const LIST_UPDATE_REFUSED_TEXT = '更新失败';
const DELETE_REFUSED_TEXT = '删除失败，请稍后再试';
/** The fields that place a mission on the calendar's days; a change of others leaves the days as they are. */
const CALENDAR_FIELDS: ReadonlySet<string> = new Set(['end_time', 'repetiveType', 'repetiveValue', 'repetiveWeekDay']);

type Callback<T> = ((answer: T) => void) | null | undefined;

/** What one write did to the mission cache, for readers that keep sums of it instead of counting it again. */
export interface MissionCacheWrite {
  before: readonly MissionModel[];
  after: readonly MissionModel[];
  /** The rows added, dropped or changed in place; every other row is as it was. */
  rows: readonly MissionModel[];
  /** Whether the rows' days may have moved (a deadline or a repeat changed). */
  daysChanged: boolean;
  /** The published calendar around the write; undefined when it could not be published. */
  calendar: CalendarAfterWrite | undefined;
}

/** A cached row as far as ownership goes. */
type OwnedRow = MongoDbObject & { uid?: string; device_id?: string };
/** A usage event as the uploader hands it over: a row of its own table that takes a uid. */
export type EventCollectionRow = MongoDbObject & { uid?: string };
type OwnedRowClass<T extends OwnedRow> = MongoDbRowClass & { fromJson(json: JsonMap): T };
/** The tables whose rows the lists and rewards pages write. */
type RowTable = string;
type CachedRow = FolderModel | PresentModel;

function rowClassOf(table: RowTable): OwnedRowClass<CachedRow> {
  return table === FolderModel.tableName ? FolderModel : PresentModel;
}

/** The numbers a loaded list, tag or reward holds when the server has none: a row added here holds them too. */
function withDefaults(row: CachedRow): void {
  row.update_time ??= 0;
  row.create_time ??= 0;
  if (row instanceof FolderModel) {
    row.color ??= 0;
    row.tagColor ??= 0;
    row.tag ??= 0;
    row.icon ??= 0;
  }
}

/** Null and undefined are one "absent" value in the views' equality. */
function same(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/**
 * Every cloud read and write of the app, and the in-memory caches of missions, lists and tags,
 * statistic records and rewards that screens filter synchronously. A row belongs to the signed-in
 * user by "uid", otherwise to this installation by "device_id".
 */
export class MongoApisManager {
  private static instance?: MongoApisManager;

  /** This installation's device id; null until the first successful lookup. */
  deviceId: string | null = null;
  folderModelsLoaded = false;
  /** Whether the rewards were loaded for the owner since the last change of owner. */
  private presentModelsLoaded = false;
  firstSyncDone = false;
  listFolderModels: FolderModel[] = [];
  listMissionModels: MissionModel[] = [];
  listStatsModels: StatsModel[] = [];
  /** Told each time the statistic records are replaced, so a statistics screen can recompute. */
  readonly statsModelsChanged = new ChangeNotifier();
  listPresentModel: PresentModel[] = [];

  /** The owner the four caches were last synced for; a sign-in or sign-out changes it. */
  private syncedOwner: string | undefined;
  /** The loads of the latest sync; a sync for the same owner waits for them too. */
  private syncing: Promise<void> = Promise.resolve();
  /** Rows that came without a "uid": the ones a sign-in may attach to the account. */
  private readonly unclaimedRows = new WeakSet<OwnedRow>();
  /** Told when a mission added here reaches the server or is refused: its row drops the mark. */
  readonly missionsSending = new ChangeNotifier();
  private sendingKeys: ReadonlySet<string> = new Set();
  /** The key a row added here is drawn by, kept once the server has given it its id. */
  private readonly rowKeys = new WeakMap<MissionModel, string>();
  /** Whoever waits for the server's answer to a mission added here. */
  private readonly createsAnswered = new Map<string, (saved: MongoDbSaved | null) => void>();
  /** Counts the queued mission writes the server has taken, so a load answered across one is asked again. */
  private missionWritesLanded = 0;
  /** Whoever waits for the server's answer to a queued write of a list, tag or reward, by the write's id. */
  private readonly rowWritesAnswered = new Map<string, (answer: unknown) => void>();
  /** Counts the queued writes of lists, tags and rewards the server has taken, as `missionWritesLanded` does. */
  private rowWritesLanded = 0;
  private readonly missionWriteListeners = new Set<(write: MissionCacheWrite) => void>();

  private constructor() {}

  static getInstance(): MongoApisManager {
    let manager = MongoApisManager.instance;
    if (manager === undefined) {
      manager = new MongoApisManager();
      MongoApisManager.instance = manager;
    }
    manager.init();
    void manager.initDeviceId();
    return manager;
  }

  /** A fresh manager on the next `getInstance`, as at process start. */
  static resetForTests(): void {
    MongoApisManager.instance = undefined;
  }

  /** The calendar of the mission cache, published app-wide (as `Utility.initCalendarModel` builds it). */
  private rebuildCalendar(): Promise<CalendarModel> {
    return buildCalendarOf(() => this.listMissionModels);
  }

  /** Starts the sync without waiting for it. */
  init(): void {
    this.getDeviceId().catch((error: unknown) => Logger.e('cloud sync failed', error));
  }

  /**
   * The sync: once an owner is known, loads the four caches; after that, loads them again whenever
   * the owner changes (sign-in, sign-out), and empties them when no owner is left. Despite its name
   * it gives no id; it settles once the loads it started (or found running) have ended.
   */
  async getDeviceId(): Promise<void> {
    await this.initDeviceId();
    // Test and set in one turn, so that overlapping syncs load once.
    const owner = this.ownerKey();
    if (!this.firstSyncDone) {
      if (owner === undefined) return;
      this.firstSyncDone = true;
    } else if (owner === this.syncedOwner) {
      return this.syncing;
    }
    this.syncedOwner = owner;
    if (owner === undefined) {
      this.dropCaches();
      return;
    }
    const loads = [
      this.queryWhereEqual_folderModel({ shouldRefresh: true }),
      this.queryWhereEqual_missionData(),
      this.queryWhereEqual_statsModel(),
      this.queryWhereEqual_presentModel(),
    ].map((load) => load.catch((error: unknown) => Logger.e('cloud sync: a load failed', error)));
    this.syncing = Promise.all(loads).then(() => undefined);
    return this.syncing;
  }

  /** Fills `deviceId` when it is still empty; a failed lookup leaves it unset. */
  async initDeviceId(): Promise<void> {
    if (!TextUtil.isEmpty(this.deviceId)) return;
    try {
      this.deviceId = await getDeviceId();
    } catch (error) {
      Logger.e('device id lookup failed', error);
    }
  }

  // ---- owner ----------------------------------------------------------------------------------

  private userId(): string {
    return LoginManager.getInstance().getUid();
  }

  /** The signed-in user as the tables see it beside `deviceId`. */
  get signedInUid(): string {
    return this.userId();
  }

  private hasDeviceId(): boolean {
    return !TextUtil.isEmpty(this.deviceId);
  }

  private hasOwner(): boolean {
    return this.hasDeviceId() || LoginManager.isLogin();
  }

  /** Who the caches belong to right now; undefined when nobody does. */
  private ownerKey(): string | undefined {
    if (!this.hasOwner()) return undefined;
    return JSON.stringify([LoginManager.isLogin() ? this.userId() : '', this.hasDeviceId() ? this.deviceId : '']);
  }

  /** {"$or": [user, device]} with the parts that are known, user first; undefined without an owner. */
  private ownerQuery(rowClass: MongoDbRowClass): MongoDbQuery | undefined {
    const conditions: MongoDbQuery[] = [];
    if (LoginManager.isLogin()) conditions.push(new MongoDbQuery(rowClass).addWhereEqualTo('uid', this.userId()));
    if (this.hasDeviceId()) conditions.push(new MongoDbQuery(rowClass).addWhereEqualTo('device_id', this.deviceId));
    if (conditions.length === 0) return undefined;
    return new MongoDbQuery(rowClass).or(conditions);
  }

  /**
   * Whether the row came from the server without a "uid", though the cache shows it with the
   * user's: the server still holds it as this installation's alone.
   */
  isUnclaimed(row: OwnedRow): boolean {
    return this.unclaimedRows.has(row);
  }

  /** Refusal of a create without owner: a toast and the one-click login. */
  private refuseWithoutOwner(): void {
    showToast(S.current.loginFirst, { type: 'error' });
    startOneClickLogin(getGlobalContext());
  }

  /**
   * Owner fields after a load: an empty "uid" takes the user id (remembered, so a sign-in attaches
   * just these rows); an empty "device_id" takes this installation's. A row written elsewhere keeps
   * its own device id: stamping ours would hand it to whoever signs in here next.
   */
  private normaliseOwner(row: OwnedRow): void {
    if (TextUtil.isEmpty(row.uid)) {
      this.unclaimedRows.add(row);
      row.uid = this.userId();
    }
    if (TextUtil.isEmpty(row.device_id) && this.hasDeviceId()) row.device_id = this.deviceId as string;
  }

  /**
   * The row as it goes out. The server lets a caller write only its own device id, so a row written
   * on another device travels without one and keeps its stored value.
   */
  private forWire<T extends OwnedRow>(row: T, rowClass: OwnedRowClass<T>): T {
    if (TextUtil.isEmpty(row.device_id) || row.device_id === this.deviceId) return row;
    const copy = rowClass.fromJson(row.toJson());
    copy.device_id = undefined;
    return copy;
  }

  /**
   * The device id an update may stamp on a stored row: ours, unless the row (as cached) carries
   * another installation's. Without a cached row we leave the stored one alone.
   */
  private deviceIdToStamp(stored: OwnedRow | undefined): string | undefined {
    if (!this.hasDeviceId() || stored === undefined) return undefined;
    if (!TextUtil.isEmpty(stored.device_id) && stored.device_id !== this.deviceId) return undefined;
    return this.deviceId as string;
  }

  /** Nobody owns anything any more: the previous owner's rows must not stay on screen. */
  private dropCaches(): void {
    this.listFolderModels = [];
    this.listMissionModels = [];
    this.listStatsModels = [];
    this.listPresentModel = [];
    this.statsModelsChanged.notifyListeners();
    this.rebuildCalendar().catch((error: unknown) => Logger.e('calendar rebuild failed', error));
  }

  /**
   * The account has left this device: nothing of it may stay for the next person until the caches
   * are loaded for the new owner. The caches and the list pages' copy empty now, an open list or
   * mission on the desktop closes, and every page that shows them, the ranking included, redraws;
   * the sync that follows fills them again. A running timer is left alone: its end books nothing
   * for the account that left (see the queue). After a deregistration its mission is gone, so the
   * timer goes too.
   */
  forgetAccount({ accountDeleted }: { accountDeleted: boolean }): void {
    this.folderModelsLoaded = false;
    this.presentModelsLoaded = false;
    setFolderModelList([]);
    this.dropCaches();
    const context = getGlobalContext();
    if (context) {
      try {
        resetDesktopListRoutes(context);
      } catch (error) {
        Logger.d('logout: no desktop routes to reset', error);
      }
    }
    if (accountDeleted) CounterManagement.getInstance().dropDeletedMission();
    EventFn.fire(Params.ACTION_UPDATE_FOLDER_PAGE, {});
    EventFn.fire(Params.ACTION_UPDATE_CALENDARPAGE, {});
    // The ranking and the account lines follow the user's figures, which are the default ones now.
    EventFn.fire(Params.ACTION_UPDATE_TOTAL_FOCUS_TIME, {});
  }

  // ---- loads ----------------------------------------------------------------------------------

  /** Runs an owner-bound query; the answer replaces the cache only while the owner is the same. */
  private async loadOwned<T extends OwnedRow>(
    rowClass: OwnedRowClass<T>,
    where: (owner: MongoDbQuery) => MongoDbQuery,
    normalise: (row: T) => void,
    store: (rows: T[]) => void | Promise<unknown>,
  ): Promise<T[]> {
    const owner = this.ownerQuery(rowClass);
    if (owner === undefined) return [];
    const askedFor = this.ownerKey();
    const query = where(owner).setLimit(LOAD_LIMIT).setSkip(0);
    const answer = await query.queryObjects({ large: true });
    // With thousands of rows the answer's parsing, the rows' reading and the screens' rebuild each
    // take a task of their own, so none holds the list still for long.
    await nextTask();
    const rows = answer.map((json) => rowClass.fromJson(json));
    for (const row of rows) normalise(row);
    await nextTask();
    if (this.ownerKey() === askedFor) await store(rows);
    else Logger.d(`${rowClass.tableName}: answer for a previous owner, cache kept`);
    return rows;
  }

  async queryWhereEqual_missionData(): Promise<MissionModel[]> {
    let writesLanded = this.missionWritesLanded;
    return this.loadOwned(
      MissionModel,
      (owner) => {
        writesLanded = this.missionWritesLanded;
        return new MongoDbQuery(MissionModel).and([owner]);
      },
      (row) => {
        this.normaliseOwner(row);
        row.no_tomotoes_finished ??= 0;
        row.total_tomotoes ??= 0;
        row.tomato_duration ??= 0;
        row.order_index ??= 0;
        row.end_time ??= 0;
        row.alert_time ??= 0;
      },
      async (rows) => {
        // A write of ours reached the server while the answer was on its way: it may not hold it.
        if (writesLanded !== this.missionWritesLanded) {
          await this.queryWhereEqual_missionData();
          return;
        }
        // The server has not got what was changed here yet: the rows show it all the same, and the
        // ones added here stay drawn, marked as sending.
        this.listMissionModels = [...this.withQueuedChanges(rows), ...this.unsentRows()];
        await this.rebuildCalendar();
      },
    );
  }

  async queryWhereEqual_folderModel({ shouldRefresh = true }: { shouldRefresh?: boolean } = {}): Promise<
    FolderModel[]
  > {
    if (!shouldRefresh && this.folderModelsLoaded) return this.listFolderModels;
    return this.loadRowTable(FolderModel, (rows) => {
      this.folderModelsLoaded = true;
      this.listFolderModels = rows;
    });
  }

  async queryWhereEqual_presentModel({ shouldRefresh = true }: { shouldRefresh?: boolean } = {}): Promise<
    PresentModel[]
  > {
    if (!shouldRefresh && this.presentModelsLoaded) return this.listPresentModel;
    return this.loadRowTable(PresentModel, (rows) => {
      this.presentModelsLoaded = true;
      this.listPresentModel = rows;
    });
  }

  /**
   * Loads the lists and tags or the rewards, with what the write queue still holds for them. It
   * answers with the cache as it ends: asked again when a write of ours reached the server while
   * the answer was on its way (it may not hold it).
   */
  private async loadRowTable<T extends CachedRow>(rowClass: OwnedRowClass<T>, keep: (rows: T[]) => void): Promise<T[]> {
    let writesLanded = this.rowWritesLanded;
    const askedFor = this.ownerKey();
    const rows = await this.loadOwned(
      rowClass,
      (owner) => {
        writesLanded = this.rowWritesLanded;
        return owner;
      },
      (row) => {
        this.normaliseOwner(row);
        withDefaults(row);
      },
      async (rows) => {
        if (writesLanded !== this.rowWritesLanded) await this.loadRowTable(rowClass, keep);
        else keep(this.withQueuedRowChanges(rowClass.tableName, rows));
      },
    );
    return this.ownerKey() === askedFor ? (this.cachedRows(rowClass.tableName) as T[]) : rows;
  }

  async queryWhereEqual_statsModel(): Promise<StatsModel[]> {
    return this.loadOwned(
      StatsModel,
      (owner) => owner,
      (row) => {
        this.normaliseOwner(row);
        row.title ??= '';
        row.type ??= 0;
        row.color ??= 0;
        row.icon ??= 0;
      },
      (rows) => {
        this.listStatsModels = rows;
        this.statsModelsChanged.notifyListeners();
      },
    );
  }

  /** Every comment of every owner; the feedback page picks what to show. */
  async queryWhereEqual_CommentModel(): Promise<CommentModel[]> {
    const rows = await new MongoDbQuery(CommentModel).setLimit(LOAD_LIMIT).setSkip(0).queryObjects();
    return rows.map(CommentModel.fromJson);
  }

  /** The owner's "IsFirstTime" rows (at most one); null when there is no owner. */
  async get_SharePrefenceModel(): Promise<SharePreferenceModel[] | null> {
    const query = this.ownerQuery(SharePreferenceModel);
    if (query === undefined) return null;
    query.and([new MongoDbQuery(SharePreferenceModel).addWhereEqualTo('key', FIRST_TIME_KEY)]);
    const rows = await query.setLimit(1).setSkip(0).queryObjects();
    return rows.map(SharePreferenceModel.fromJson);
  }

  // ---- cached views -----------------------------------------------------------------------------

  queryWhereEqual_missionDataByTagName(tagName: string | null | undefined): MissionModel[] {
    if (TextUtil.isEmpty(tagName)) return [];
    return this.listMissionModels.filter(
      (m) => m.tagNames !== undefined && m.tagNames !== null && m.tagNames.includes(tagName as string),
    );
  }

  queryWhereEqual_missionDataByFolderId(folderId: string | null | undefined): MissionModel[] {
    return this.listMissionModels.filter((m) => same(m.folder_id, folderId));
  }

  queryWhereEqual_missionDataByObjectId(objectId: string | null | undefined): MissionModel[] {
    return this.listMissionModels.filter((m) => same(m.objectId, objectId));
  }

  queryWhereEqual_missionDataByFinished(): MissionModel[] {
    return this.listMissionModels.filter((m) => m.isFinished === true);
  }

  queryWhereEqual_missionDataByFinishedMission(): MissionModel[] {
    return this.queryWhereEqual_missionDataByFinished();
  }

  /** By deadline, both bounds inclusive; without bounds every row, whatever `repetiveType` says. */
  queryWhereEqual_missionDataByEndTime(
    bounds: { start_endTime?: number | null; end_endTime?: number | null; repetiveType?: number | null } = {},
  ): MissionModel[] {
    const { start_endTime: start, end_endTime: end, repetiveType } = bounds;
    const hasStart = start !== undefined && start !== null;
    const hasEnd = end !== undefined && end !== null;
    if (!hasStart && !hasEnd) return [...this.listMissionModels];
    return this.listMissionModels.filter((m) => {
      const deadline = m.end_time;
      if (deadline === undefined || deadline === null) return false;
      if (hasStart && deadline < start) return false;
      if (hasEnd && deadline > end) return false;
      return repetiveType === undefined || repetiveType === null || m.repetiveType === repetiveType;
    });
  }

  queryWhereEqual_missionDataByRepetiveTypes(repetiveTypes: readonly number[]): MissionModel[] {
    return this.listMissionModels.filter((m) => repetiveTypes.some((type) => same(m.repetiveType, type)));
  }

  /** The unfinished rows, despite the name; a row without the flag is in neither view. */
  static getFinishedMissionModelsFromList(missions: readonly MissionModel[]): MissionModel[] {
    return missions.filter((m) => m.isFinished === false);
  }

  queryWhereEqual_folderModelWithCircle(): Promise<FolderModel[]> {
    return Promise.resolve(this.listFolderModels.filter((f) => f.tag === TAG_LIST));
  }

  queryWhereEqual_folderModelWithTag(): FolderModel[] {
    return this.listFolderModels.filter((f) => f.tag === TAG_TAG);
  }

  queryWhereEqual_folderModelWithFolderId(folderId: string | null | undefined): FolderModel[] {
    return this.listFolderModels.filter((f) => same(f.objectId, folderId));
  }

  /** The list (not tag) with that id, or null. */
  queryWhereEqual_folderModelWithFolderIdOfMission(folderId: string | null | undefined): FolderModel | null {
    return this.listFolderModels.find((f) => same(f.objectId, folderId) && f.tag === TAG_LIST) ?? null;
  }

  queryWhereEqual_presentModelWithLottery(): Promise<PresentModel[]> {
    return Promise.resolve(this.listPresentModel.filter((p) => p.isLottery === true));
  }

  /** Records of one type whose "updatedAt" lies from start to end, both included. */
  queryWhereEqual_statModelsByTime(end: number, start: number, { type = 0 }: { type?: number } = {}): StatsModel[] {
    return this.listStatsModels.filter((record) => {
      if (record.type !== type || TextUtil.isEmpty(record.updatedAt)) return false;
      const updated = getTimestampFromDateTime(record.updatedAt as string);
      return start <= updated && updated <= end;
    });
  }

  // ---- mission writes ---------------------------------------------------------------------------

  // ---- the one write path of missions -------------------------------------------------------------

  /**
   * Every mission write changes the cache here and nowhere else: a new list of the rows, the
   * calendar following it at once (only the days of the `rows` made anew where it can), and one
   * announcement to the screens. The server hears of it through the write queue; its answer
   * changes the cached rows in place and announces nothing more, unless it refused (then the
   * missions are loaded as the server holds them).
   */
  private commitMissions(
    missions: MissionModel[],
    rows: readonly MissionModel[],
    { daysChanged = true }: { daysChanged?: boolean } = {},
  ): void {
    const before = this.listMissionModels;
    this.listMissionModels = missions;
    // The calendar's days hold the row objects themselves: a change in place that moves no mission
    // to another day shows there without a new calendar.
    let calendar: CalendarAfterWrite | undefined;
    try {
      calendar = publishCalendarAfterWrite(before, missions, rows, daysChanged);
    } catch (error) {
      Logger.e('calendar rebuild failed', error);
    }
    this.tellMissionWrite({ before, after: missions, rows, daysChanged, calendar });
    EventFn.fire(Params.ACTION_UPDATE_LISTVIEW, {});
    EventFn.fire(Params.ACTION_UPDATE_CALENDARPAGE, {});
  }

  /**
   * Tells `listener` of every write of the mission cache, until the function returned is called.
   * Each write is told just before its "ACTION_UPDATE_LISTVIEW" is fired, one for one.
   */
  onMissionWrite(listener: (write: MissionCacheWrite) => void): () => void {
    this.missionWriteListeners.add(listener);
    return () => this.missionWriteListeners.delete(listener);
  }

  private tellMissionWrite(write: MissionCacheWrite): void {
    for (const listener of this.missionWriteListeners) {
      try {
        listener(write);
      } catch (error) {
        Logger.e('a reader of the mission cache failed', error);
      }
    }
  }

  /** The key a list draws the mission by: for one added here, the same before and after its answer. */
  rowKey(mission: MissionModel): string | undefined {
    return this.rowKeys.get(mission) ?? mission.objectId;
  }

  /** The keys of the rows added here that the server has not answered yet. */
  get missionKeysSending(): ReadonlySet<string> {
    return this.sendingKeys;
  }

  private markSending(localId: string, sending: boolean): void {
    if (this.sendingKeys.has(localId) === sending) return;
    const next = new Set(this.sendingKeys);
    if (sending) next.add(localId);
    else next.delete(localId);
    this.sendingKeys = next;
    this.missionsSending.notifyListeners();
  }

  private queuedWrites(): readonly QueuedWrite[] {
    try {
      return FocusBooking.getQueue().pending;
    } catch (error) {
      Logger.d('no write queue yet', error);
      return [];
    }
  }

  /** Loaded rows with what the queue still holds for them: their fields set, their deletes done. */
  private withQueuedChanges(rows: MissionModel[]): MissionModel[] {
    const byId = new Map(rows.map((row) => [row.objectId, row]));
    const deleted = new Set<string>();
    for (const write of this.queuedWrites()) {
      const missionId = String(write.data.missionId);
      const row = byId.get(missionId);
      if (write.kind === 'missionDelete') deleted.add(missionId);
      else if (write.kind === 'missionFields' && row)
        Object.assign(row, MissionModel.fromJson({ ...row.toJson(), ...(write.data.fields as JsonMap) }));
    }
    return deleted.size === 0 ? rows : rows.filter((row) => !deleted.has(row.objectId as string));
  }

  /** The missions added here whose create still waits in the queue (after a reload, rebuilt from it). */
  private unsentRows(): MissionModel[] {
    const pending = this.queuedWrites();
    const drawn = new Map(this.listMissionModels.map((row) => [row.objectId, row]));
    const rows: MissionModel[] = [];
    for (const write of pending) {
      if (write.kind !== MISSION_CREATE || leftItsAccount(write)) continue;
      const localId = String(write.data.localId);
      let row = drawn.get(localId);
      if (row === undefined) {
        row = MissionModel.fromJson(write.data.row as JsonMap);
        row.objectId = localId;
        this.rowKeys.set(row, localId);
        this.markSending(localId, true);
      }
      rows.push(row);
    }
    return rows;
  }

  /**
   * Adds a new mission for the owner: drawn at once (marked as sending), kept in the write queue
   * until the server has it. Completes with the server's answer, or null when there is no owner
   * (a toast and the one-click login) or the server refused it (the row is taken back). The row
   * object handed in becomes the cached row; its key (`rowKey`) is known as soon as this is called.
   */
  async insertMissiontData(callback: Callback<MongoDbSaved>, mission: MissionModel): Promise<MongoDbSaved | null> {
    if (!this.hasOwner()) {
      this.refuseWithoutOwner();
      return null;
    }
    const localId = `${LOCAL_ID_PREFIX}${getDeviceInfoPlatform().randomUuid()}`;
    this.rowKeys.set(mission, localId);
    mission.uid = this.userId();
    mission.device_id = this.deviceId ?? undefined;
    if (!TextUtil.isEmpty(mission.folder_id) && !(await this.ownsList(mission.folder_id as string))) {
      // A list page still open after its list went (with its owner, or deleted elsewhere).
      mission.folder_id = '';
    }
    const row = mission.toJson();
    mission.objectId = localId;
    const answered = new Promise<MongoDbSaved | null>((resolve) => this.createsAnswered.set(localId, resolve));
    this.markSending(localId, true);
    this.commitMissions([...this.listMissionModels, mission], [mission]);
    FocusBooking.getQueue().enqueue([
      { id: `create.${localId}`, kind: MISSION_CREATE, data: { localId, row, ...accountOfWrite() } },
    ]);
    const saved = await answered;
    if (saved) callback?.(saved);
    return saved;
  }

  /**
   * The queue's send of a mission added here. Writes queued behind it for the same mission (a
   * rename, a finish, a booking) learn its id from the answer; a refusal takes the row back.
   */
  async sendMissionCreate(write: QueuedWrite, queue: WriteQueue): Promise<SendOutcome> {
    const localId = String(write.data.localId);
    const row = MissionModel.fromJson(write.data.row as JsonMap);
    let saved: MongoDbSaved | undefined;
    // Added for an account that has signed out since: the next person's rows must not get it.
    const outcome: SendOutcome = leftItsAccount(write)
      ? { kind: 'refused', message: '' }
      : await cloudStep(async () => {
          saved = await row.save({ [IDEMPOTENCY_HEADER]: write.id });
        });
    const answer = this.createsAnswered.get(localId);
    this.createsAnswered.delete(localId);
    if (outcome.kind !== 'sent' || saved === undefined) {
      queue.drop((later) => later.data.missionId === localId);
      this.markSending(localId, false);
      const kept = this.listMissionModels.filter((m) => m.objectId !== localId);
      if (kept.length !== this.listMissionModels.length)
        this.commitMissions(
          kept,
          this.listMissionModels.filter((m) => m.objectId === localId),
        );
      answer?.(null);
      if (leftItsAccount(write)) return { kind: 'refused', message: '' };
      return {
        kind: 'refused',
        message: outcome.kind === 'refused' && outcome.message !== '' ? outcome.message : CREATE_REFUSED_TEXT,
      };
    }
    const objectId = saved.objectId;
    for (const later of queue.pending)
      if (later !== write && later.data.missionId === localId)
        queue.updateData(later.id, { ...later.data, missionId: objectId });
    for (const cached of this.listMissionModels.filter((m) => m.objectId === localId))
      Object.assign(cached, { objectId, createdAt: saved.createdAt, updatedAt: saved.createdAt });
    // A note typed into the new mission before its answer is kept for the id it has now.
    const preferences = SharePreferenceUtil.getSyncInstance();
    const draft = preferences.getNoteDraft(localId);
    if (draft !== undefined && objectId !== undefined) {
      preferences.setNoteDraft(objectId, draft);
      preferences.setNoteDraft(localId, undefined);
    }
    this.markSending(localId, false);
    this.missionWritesLanded++;
    Logger.d(`创建一条数据成功：${objectId} - ${saved.createdAt}`);
    answer?.(saved);
    return { kind: 'sent' };
  }

  /**
   * Changes fields of the mission (and every cached copy) at once and queues only those for the
   * server. `wire` holds the values as sent, `local` as the rows hold them.
   */
  changeMission(
    mission: MissionModel,
    local: Record<string, unknown>,
    wire: Record<string, unknown>,
    refusedText?: string,
  ): void {
    if (TextUtil.isEmpty(mission.objectId)) return;
    const rows = [...new Set([mission, ...this.queryWhereEqual_missionDataByObjectId(mission.objectId)])];
    for (const row of rows) Object.assign(row, local);
    const daysChanged = Object.keys(local).some((field) => CALENDAR_FIELDS.has(field));
    this.commitMissions([...this.listMissionModels], rows, { daysChanged });
    FocusBooking.saveMissionFields(mission.objectId as string, wire, refusedText);
  }

  /** Finishes the mission at once and queues it, behind any booking of it, with its record when given. */
  finishMission(mission: MissionModel, record?: Record<string, unknown>): void {
    if (TextUtil.isEmpty(mission.objectId)) return;
    FocusBooking.finishMission(mission.objectId as string, this.finishLocally(mission), record);
  }

  /** Drops the mission at once and queues its delete behind every earlier write of it. */
  deleteMission(objectId: string): void {
    this.dropMission(objectId);
    FocusBooking.deleteMission(objectId);
  }

  /** The server refused a queued write: the missions as it holds them replace what was drawn. */
  private reloadAfterRefusal(error: unknown): void {
    const status = statusOf(error);
    if (typeof status !== 'number' || status < 400 || status >= 500) return;
    void this.queryWhereEqual_missionData().catch((failure: unknown) => Logger.e('missions not reloaded', failure));
  }

  /** Whether the owner has this list, by the lists as loaded (loaded first when they are not yet). */
  private async ownsList(folderId: string): Promise<boolean> {
    await this.queryWhereEqual_folderModel({ shouldRefresh: false });
    return this.queryWhereEqual_folderModelWithFolderIdOfMission(folderId) !== null;
  }

  async update_MissionModel(
    mission: MissionModel | null | undefined,
    { callback }: { callback?: Callback<MongoDbUpdated> } = {},
  ): Promise<MongoDbUpdated> {
    const row = mission ?? new MissionModel();
    row.uid = this.userId();
    const updated = await this.forWire(row, MissionModel).update();
    await this.queryWhereEqual_missionData();
    callback?.(updated);
    Logger.d(`修改一条数据成功：${updated.message}`);
    return updated;
  }

  /** The mission as the server holds it now (none when it is gone); rejects when the server cannot be asked. */
  async fetchMission(objectId: string): Promise<MissionModel | undefined> {
    // Early after a start the device id may still be on its way; without it a guest's row is not found.
    await this.initDeviceId();
    const owner = this.ownerQuery(MissionModel);
    if (owner === undefined) throw new MongoDbError(MongoDbError.TRANSPORT, 'no owner known yet');
    const rows = await owner
      .and([new MongoDbQuery(MissionModel).addWhereEqualTo('_id', objectId)])
      .setLimit(1)
      .setSkip(0)
      .queryObjects();
    return rows.map((json) => MissionModel.fromJson(json))[0];
  }

  /**
   * A queued write of some of the mission's fields, sent under its idempotency key. The cached row
   * takes the values, so it ends as the server holds it without a reload of every mission.
   */
  async writeMissionFieldsOnce(objectId: string, fields: JsonMap, idempotencyKey: string): Promise<void> {
    const patch: JsonMap = { ...fields, uid: this.userId() };
    try {
      await MongoDbDio.getInstance().put(
        `/1/classes/${MissionModel.tableName}/${encodeURIComponent(objectId)}`,
        JSON.stringify(patch),
        { [IDEMPOTENCY_HEADER]: idempotencyKey },
      );
    } catch (error) {
      this.reloadAfterRefusal(error);
      throw error;
    }
    this.missionWritesLanded++;
    for (const cached of this.queryWhereEqual_missionDataByObjectId(objectId)) Object.assign(cached, fields);
  }

  /** A queued delete of the mission, sent under its idempotency key; the cache dropped the row already. */
  async deleteMissionOnce(objectId: string, idempotencyKey: string): Promise<void> {
    try {
      await MongoDbDio.getInstance().delete(`/1/classes/${MissionModel.tableName}/${encodeURIComponent(objectId)}`, {
        [IDEMPOTENCY_HEADER]: idempotencyKey,
      });
    } catch (error) {
      // Gone already is what was asked for.
      if (statusOf(error) !== 404) this.reloadAfterRefusal(error);
      throw error;
    }
    this.missionWritesLanded++;
  }

  /** Drops the mission from the cache at once; its delete waits in the write queue. */
  async forgetMission(objectId: string): Promise<void> {
    this.dropMission(objectId);
    return Promise.resolve();
  }

  private dropMission(objectId: string): void {
    this.commitMissions(
      this.listMissionModels.filter((m) => !same(m.objectId, objectId)),
      this.queryWhereEqual_missionDataByObjectId(objectId),
    );
  }

  /**
   * Finishes the mission in place and on every cached copy, so screens show it at once, and gives
   * the fields that changed: only those go to the server, never the tomatoes a booking writes.
   * "isDelayed" is set when it is finished on a later day than its deadline's.
   */
  async finishMissionLocally(mission: MissionModel): Promise<JsonMap> {
    return Promise.resolve(this.finishLocally(mission));
  }

  private finishLocally(mission: MissionModel): JsonMap {
    const now = getTimeStampToday();
    const fields: JsonMap = {
      isFinished: true,
      repetiveType: 0,
      repetiveValue: null,
      end_time_before_finished: mission.end_time ?? null,
      end_time: now,
    };
    if (!TextUtil.isEmpty(mission.end_time)) {
      const deadlineDay = getYearMonthAndDayDateTimeByTimestamp(mission.end_time as number).getTime();
      if (getYearMonthAndDayDateTimeByTimestamp(now).getTime() > deadlineDay) fields.isDelayed = true;
    }
    const local = { ...fields, repetiveValue: undefined, end_time_before_finished: mission.end_time };
    const rows = [...new Set([mission, ...this.queryWhereEqual_missionDataByObjectId(mission.objectId)])];
    for (const row of rows) Object.assign(row, local);
    this.commitMissions([...this.listMissionModels], rows);
    return fields;
  }

  /**
   * Finishes the mission in place, so screens show it at once. "isDelayed" is set when it is finished
   * on a later day than its deadline's. A failed request puts the row back as it was and says so.
   */
  async finishMissionModel(mission: MissionModel): Promise<MongoDbUpdated> {
    const before = {
      isFinished: mission.isFinished,
      repetiveType: mission.repetiveType,
      repetiveValue: mission.repetiveValue,
      end_time_before_finished: mission.end_time_before_finished,
      isDelayed: mission.isDelayed,
      end_time: mission.end_time,
      uid: mission.uid,
    };
    const now = getTimeStampToday();
    mission.isFinished = true;
    mission.repetiveType = 0;
    mission.repetiveValue = undefined;
    mission.end_time_before_finished = mission.end_time;
    if (!TextUtil.isEmpty(mission.end_time)) {
      const deadlineDay = getYearMonthAndDayDateTimeByTimestamp(mission.end_time as number).getTime();
      if (getYearMonthAndDayDateTimeByTimestamp(now).getTime() > deadlineDay) mission.isDelayed = true;
    }
    mission.end_time = now;
    mission.uid = this.userId();

    let updated: MongoDbUpdated;
    try {
      updated = await this.forWire(mission, MissionModel).update();
    } catch (error) {
      Object.assign(mission, before);
      EventFn.fire(Params.ACTION_UPDATE_LISTVIEW, {});
      const failure = MongoDbError.convert(error);
      Logger.e('finishing a mission failed', failure.toString());
      throw failure;
    }
    await this.queryWhereEqual_missionData();
    Logger.d(`修改一条数据成功：${updated.message}`);
    return updated;
  }

  async delete_MissionModel(objectId: string | null | undefined): Promise<MongoDbHandled> {
    const row = new MissionModel();
    if (!TextUtil.isEmpty(objectId)) row.objectId = objectId as string;
    row.uid = this.userId();
    const handled = await row.delete();
    await this.queryWhereEqual_missionData();
    Logger.d(`删除一条数据成功：${handled.message}`);
    return handled;
  }

  /** The first-run guide missions; null and nothing sent when there is no owner. */
  async batchInsert_MissionModels(missions: MissionModel[]): Promise<MongoDbBatchRequest[] | null> {
    if (!this.hasOwner()) return null;
    for (const mission of missions) mission.uid = this.userId();
    const result = await new MongoDbBatch().insertBatch(missions);
    await this.queryWhereEqual_missionData();
    return result;
  }

  /**
   * After a sign-in: attaches the missions this installation wrote while signed out to the account.
   * Only rows stored without a uid are claimed; rows of an earlier user stay theirs.
   */
  async batchUpdate_MissionModel(): Promise<MongoDbBatchRequest[]> {
    const rows = await this.queryWhereEqual_missionData();
    const unclaimed = LoginManager.isLogin() ? rows.filter((row) => this.unclaimedRows.has(row)) : [];
    // Untouched guides of this installation are dropped where the account has its own already.
    const twice = new Set(
      guidesTheAccountHolds(
        unclaimed,
        rows.filter((row) => !this.unclaimedRows.has(row)),
      ),
    );
    if (twice.size > 0) {
      await new MongoDbBatch().deleteBatch([...twice]);
      this.listMissionModels = this.listMissionModels.filter((row) => !twice.has(row));
      await this.rebuildCalendar();
    }
    const claimed = unclaimed.filter((row) => !twice.has(row));
    for (const row of claimed) row.uid = this.userId();
    const result = await new MongoDbBatch().updateBatch(claimed.map((row) => this.forWire(row, MissionModel)));
    // The server holds them with the user's uid now.
    for (const row of claimed) this.unclaimedRows.delete(row);
    return result;
  }

  async batchDelete_MissionModel(missions: MissionModel[]): Promise<MongoDbBatchRequest[]> {
    for (const mission of missions) mission.uid = this.userId();
    const result = await new MongoDbBatch().deleteBatch(missions);
    await this.queryWhereEqual_missionData();
    return result;
  }

  /**
   * Drops the cached missions of one list at once and queues their delete in one batch (a mission
   * still on its way to the server goes by its own delete, behind its create). Completes with the
   * batch's requests once the server has it, with none when there was nothing to send or it refused.
   */
  async batchdelete_MissionModel(folderId: string | null | undefined): Promise<MongoDbBatchRequest[]> {
    const missions = this.queryWhereEqual_missionDataByFolderId(folderId);
    if (missions.length === 0) return [];
    const gone = new Set(missions);
    this.commitMissions(
      this.listMissionModels.filter((m) => !gone.has(m)),
      missions,
    );
    const stored: string[] = [];
    for (const mission of missions) {
      const objectId = mission.objectId as string;
      if (objectId.startsWith(LOCAL_ID_PREFIX)) FocusBooking.deleteMission(objectId);
      else stored.push(objectId);
    }
    if (stored.length === 0) return [];
    const requests = await this.queueRowWrite<MongoDbBatchRequest[]>({
      id: `listMissions.${String(folderId)}.${getDeviceInfoPlatform().randomUuid()}`,
      kind: LIST_MISSIONS_DELETE,
      data: { folderId, missionIds: stored },
    });
    return requests ?? [];
  }

  // ---- the one write path of lists, tags and rewards ----------------------------------------------

  private cachedRows(table: RowTable): CachedRow[] {
    return table === FolderModel.tableName ? this.listFolderModels : this.listPresentModel;
  }

  /**
   * Every write of a list, tag or reward changes its cache here and nowhere else: a new list of the
   * rows and one announcement. The server hears of it through the write queue; its answer changes
   * the cached row in place and announces nothing more, unless it refused (then the change is
   * taken back, announced again).
   */
  private commitRows(table: RowTable, rows: CachedRow[]): void {
    if (table === FolderModel.tableName) {
      this.listFolderModels = rows;
      setFolderModelList(this.listFolderModels);
    } else {
      this.listPresentModel = rows;
    }
    EventFn.fire(Params.ACTION_UPDATE_FOLDER_PAGE, {});
  }

  /** Queues the write for the account signed in now; completes with the server's answer, or null when refused. */
  private queueRowWrite<T>(write: Pick<QueuedWrite, 'id' | 'kind' | 'data'>): Promise<T | null> {
    const answered = new Promise<T | null>((resolve) =>
      this.rowWritesAnswered.set(write.id, (answer) => resolve(answer as T | null)),
    );
    FocusBooking.getQueue().enqueue([{ ...write, data: { ...write.data, ...accountOfWrite() } }]);
    return answered;
  }

  /**
   * One queued write of a list, tag or reward: sent once, its answer handed to whoever waits. A
   * refusal takes the change back and shows the write's own text; a write of an account that has
   * signed out since goes nowhere, and the rows on screen, the next owner's, stay as they are.
   */
  private async sendRowWrite(
    write: QueuedWrite,
    send: () => Promise<unknown>,
    takeBack: () => void,
  ): Promise<SendOutcome> {
    const waiting = this.rowWritesAnswered.get(write.id);
    const answerWith = (answer: unknown) => {
      this.rowWritesAnswered.delete(write.id);
      waiting?.(answer);
    };
    if (leftItsAccount(write)) {
      answerWith(null);
      return { kind: 'refused', message: '' };
    }
    let answer: unknown;
    const outcome = await cloudStep(async () => {
      answer = await send();
    });
    if (outcome.kind === 'refused') {
      takeBack();
      answerWith(null);
      const text = write.data.refusedText;
      return { kind: 'refused', message: typeof text === 'string' && text !== '' ? text : outcome.message };
    }
    this.rowWritesLanded++;
    answerWith(answer);
    return outcome;
  }

  /** The table and row a queued write of a list, tag or reward is for (a create's row by its local id). */
  private static rowOf(write: QueuedWrite): { table: RowTable; rowId: string } {
    return { table: String(write.data.table), rowId: String(write.data.rowId ?? write.data.localId) };
  }

  private static rowPath(table: RowTable, rowId: string): string {
    return `/1/classes/${table}/${encodeURIComponent(rowId)}`;
  }

  /** The row with the fields as they go to the server; the cached row keeps its own device id. */
  private static withFields(table: RowTable, row: CachedRow, fields: JsonMap): CachedRow {
    const { device_id: _device, ...shown } = fields;
    return rowClassOf(table).fromJson({ ...row.toJson(), ...shown });
  }

  /** Draws the new row at once and queues its create; completes with the server's answer, or null. */
  private createRow(table: RowTable, row: CachedRow, refusedText: string): Promise<MongoDbSaved | null> {
    const localId = `${LOCAL_ID_PREFIX}${getDeviceInfoPlatform().randomUuid()}`;
    const json = row.toJson();
    row.objectId = localId;
    withDefaults(row);
    this.commitRows(table, [...this.cachedRows(table), row]);
    return this.queueRowWrite<MongoDbSaved>({
      id: `create.${localId}`,
      kind: ROW_CREATE,
      data: { table, localId, row: json, refusedText },
    });
  }

  /** Changes the cached row at once and queues the fields; completes with the server's answer, or null. */
  private changeRow(
    table: RowTable,
    rowId: string,
    fields: JsonMap,
    refusedText: string,
  ): Promise<MongoDbUpdated | null> {
    const rows = this.cachedRows(table);
    const cached = rows.find((row) => same(row.objectId, rowId));
    let before: JsonMap | undefined;
    if (cached) {
      const stored = cached.toJson();
      before = Object.fromEntries(Object.keys(fields).map((field) => [field, stored[field] ?? null]));
      Object.assign(cached, MongoApisManager.withFields(table, cached, fields));
    }
    this.commitRows(table, [...rows]);
    return this.queueRowWrite<MongoDbUpdated>({
      id: `fields.${rowId}.${getDeviceInfoPlatform().randomUuid()}`,
      kind: ROW_FIELDS,
      data:
        before === undefined ? { table, rowId, fields, refusedText } : { table, rowId, fields, before, refusedText },
    });
  }

  /** Drops the cached row at once and queues its delete; completes with the server's answer, or null. */
  private deleteRow(table: RowTable, rowId: string, refusedText: string): Promise<MongoDbHandled | null> {
    const rows = this.cachedRows(table);
    const cached = rows.find((row) => same(row.objectId, rowId));
    this.commitRows(
      table,
      rows.filter((row) => row !== cached),
    );
    return this.queueRowWrite<MongoDbHandled>({
      id: `delete.${rowId}.${getDeviceInfoPlatform().randomUuid()}`,
      kind: ROW_DELETE,
      data: cached ? { table, rowId, before: cached.toJson(), refusedText } : { table, rowId, refusedText },
    });
  }

  /** The queue's send of a list, tag or reward added here; writes queued behind it learn its id. */
  async sendRowCreate(write: QueuedWrite, queue: WriteQueue): Promise<SendOutcome> {
    const { table, rowId: localId } = MongoApisManager.rowOf(write);
    return this.sendRowWrite(
      write,
      async () => {
        const saved = await rowClassOf(table)
          .fromJson(write.data.row as JsonMap)
          .save({ [IDEMPOTENCY_HEADER]: write.id });
        this.landRowCreate(table, localId, saved, queue);
        Logger.d(`创建一条数据成功：${saved.objectId} - ${saved.createdAt}`);
        return saved;
      },
      () => {
        queue.drop((later) => later.data.rowId === localId);
        const rows = this.cachedRows(table);
        const kept = rows.filter((row) => row.objectId !== localId);
        if (kept.length !== rows.length) this.commitRows(table, kept);
      },
    );
  }

  /** The cached row, the writes queued behind its create and, for a list, its missions take the server's id. */
  private landRowCreate(table: RowTable, localId: string, saved: MongoDbSaved, queue: WriteQueue): void {
    const objectId = saved.objectId;
    if (objectId === undefined) return;
    for (const cached of this.cachedRows(table).filter((row) => row.objectId === localId))
      Object.assign(cached, { objectId, createdAt: saved.createdAt, updatedAt: saved.createdAt });
    for (const later of queue.pending) {
      if (later.data.rowId === localId) queue.updateData(later.id, { ...later.data, rowId: objectId });
      const row = later.data.row as JsonMap | undefined;
      if (later.kind === MISSION_CREATE && row?.folder_id === localId)
        queue.updateData(later.id, { ...later.data, row: { ...row, folder_id: objectId } });
      const fields = later.data.fields as JsonMap | undefined;
      if (later.kind === 'missionFields' && fields?.folder_id === localId)
        queue.updateData(later.id, { ...later.data, fields: { ...fields, folder_id: objectId } });
    }
    for (const mission of this.listMissionModels) if (mission.folder_id === localId) mission.folder_id = objectId;
  }

  /** The queue's send of changed fields of a list, tag or reward; a refusal puts back what they held. */
  async sendRowFields(write: QueuedWrite): Promise<SendOutcome> {
    const { table, rowId } = MongoApisManager.rowOf(write);
    const path = MongoApisManager.rowPath(table, rowId);
    return this.sendRowWrite(
      write,
      async () => {
        const answer = await MongoDbDio.getInstance().put(path, JSON.stringify(write.data.fields), {
          [IDEMPOTENCY_HEADER]: write.id,
        });
        const updated = MongoDbUpdated.fromJson(RowJson.map(answer, `update ${table} answer`));
        // The cached row takes the server's time of the change, as a load would give it.
        const updatedAt = (updated.data as { updatedAt?: unknown } | null | undefined)?.updatedAt;
        if (typeof updatedAt === 'string')
          for (const row of this.cachedRows(table)) if (row.objectId === rowId) row.updatedAt = updatedAt;
        Logger.d(`修改一条数据成功：${updated.message}`);
        return updated;
      },
      () => {
        const before = write.data.before as JsonMap | undefined;
        const rows = this.cachedRows(table);
        const cached = rows.find((row) => row.objectId === rowId);
        if (before === undefined || cached === undefined) return;
        Object.assign(cached, rowClassOf(table).fromJson({ ...cached.toJson(), ...before }));
        this.commitRows(table, [...rows]);
      },
    );
  }

  /** The queue's send of a delete of a list, tag or reward; gone already is what was asked for. */
  async sendRowDelete(write: QueuedWrite, queue: WriteQueue): Promise<SendOutcome> {
    const { table, rowId } = MongoApisManager.rowOf(write);
    return this.sendRowWrite(
      write,
      async () => {
        try {
          const answer = await MongoDbDio.getInstance().delete(MongoApisManager.rowPath(table, rowId), {
            [IDEMPOTENCY_HEADER]: write.id,
          });
          const handled = MongoDbHandled.fromJson(RowJson.map(answer, `delete ${table} answer`));
          Logger.d(`删除一条数据成功：${handled.message}`);
          return handled;
        } catch (error) {
          if (statusOf(error) === 404) return MongoDbHandled.fromJson({});
          throw error;
        }
      },
      () => {
        const before = write.data.before as JsonMap | undefined;
        if (before !== undefined && !this.cachedRows(table).some((row) => row.objectId === rowId)) {
          const row = rowClassOf(table).fromJson(before);
          this.normaliseOwner(row);
          this.commitRows(table, [...this.cachedRows(table), row]);
        }
        // A list that stays keeps its missions: their delete, queued behind it, must not go.
        const missionsDropped = queue.pending.some(
          (later) => later.kind === LIST_MISSIONS_DELETE && later.data.folderId === rowId,
        );
        if (!missionsDropped) return;
        queue.drop((later) => later.kind === LIST_MISSIONS_DELETE && later.data.folderId === rowId);
        void this.queryWhereEqual_missionData().catch((failure: unknown) => Logger.e('missions not reloaded', failure));
      },
    );
  }

  /**
   * The queue's send of the delete of a list's missions, one batch. Should the batch be refused
   * because one of them is gone already (deleted elsewhere), each of the others goes on its own.
   */
  async sendListMissionsDelete(write: QueuedWrite, queue: WriteQueue): Promise<SendOutcome> {
    const ids = (write.data.missionIds as unknown[]).map(String);
    const account = write.data.account;
    return this.sendRowWrite(
      write,
      async () => {
        const rows = ids.map((objectId) => Object.assign(new MissionModel(), { objectId, uid: this.userId() }));
        try {
          const requests = await new MongoDbBatch().deleteBatch(rows, { [IDEMPOTENCY_HEADER]: write.id });
          this.missionWritesLanded++;
          return requests;
        } catch (error) {
          if (statusOf(error) !== 404) throw error;
          queue.enqueue(
            ids.map((missionId) => ({
              id: `${write.id}.${missionId}`,
              kind: 'missionDelete',
              data: typeof account === 'string' ? { missionId, account } : { missionId },
            })),
          );
          return [];
        }
      },
      () => {
        void this.queryWhereEqual_missionData().catch((failure: unknown) => Logger.e('missions not reloaded', failure));
      },
    );
  }

  /**
   * Loaded rows of a list, tag or reward table with what the queue still holds for them: the rows
   * added here, their fields set, their deletes done. Writes of an account gone since count for nobody.
   */
  private withQueuedRowChanges<T extends CachedRow>(table: RowTable, rows: T[]): T[] {
    const byId = new Map<string | undefined, T>(rows.map((row) => [row.objectId, row]));
    const drawn = new Map(this.cachedRows(table).map((row) => [row.objectId, row as T]));
    const added: T[] = [];
    const deleted = new Set<string>();
    for (const write of this.queuedWrites()) {
      if (write.data.table !== table || leftItsAccount(write)) continue;
      if (write.kind === ROW_CREATE) {
        const localId = String(write.data.localId);
        let row = drawn.get(localId);
        if (row === undefined) {
          row = rowClassOf(table).fromJson(write.data.row as JsonMap) as T;
          row.objectId = localId;
          withDefaults(row);
        }
        added.push(row);
        byId.set(localId, row);
      } else if (write.kind === ROW_FIELDS) {
        const row = byId.get(String(write.data.rowId));
        if (row) Object.assign(row, MongoApisManager.withFields(table, row, write.data.fields as JsonMap));
      } else if (write.kind === ROW_DELETE) {
        deleted.add(String(write.data.rowId));
      }
    }
    const all = added.length === 0 ? rows : [...rows, ...added];
    return deleted.size === 0 ? all : all.filter((row) => !deleted.has(row.objectId as string));
  }

  // ---- lists and tags -----------------------------------------------------------------------------

  /**
   * Creates a list (tag 1) or tag (tag 2) unless the owner already uses the title; a taken title
   * calls back with null. The new row is drawn at once; the answer comes when the server has it,
   * null when it refused (the row is taken back and the toast says so) or the lists cannot be read.
   */
  async insertFolderData(
    callback: Callback<MongoDbSaved | null>,
    color: number,
    icon: number | null | undefined,
    tag: number,
    tagName: string,
    title: string,
  ): Promise<MongoDbSaved | null> {
    if (!this.hasOwner()) {
      this.refuseWithoutOwner();
      return null;
    }
    const now = getTimeStampToday();
    const folder = new FolderModel();
    folder.title = title;
    folder.device_id = this.deviceId ?? undefined;
    folder.tag = tag;
    folder.icon = TextUtil.isEmpty(icon) ? DEFAULT_FOLDER_ICON : (icon as number);
    folder.tagName = tagName;
    folder.color = color;
    folder.uid = this.userId();
    folder.update_time = now;
    folder.create_time = now;
    try {
      // The cache holds every list and tag of the owner, those still on their way included.
      await this.queryWhereEqual_folderModel({ shouldRefresh: false });
    } catch (error) {
      Logger.d(MongoDbError.convert(error).error);
      return null;
    }
    if (this.listFolderModels.some((row) => row.title === title)) {
      callback?.(null);
      return null;
    }
    const saved = await this.createRow(FolderModel.tableName, folder, CREATE_REFUSED_TEXT);
    if (saved) callback?.(saved);
    return saved;
  }

  /** Whether one of the owner's lists or tags has this title, as the server holds them. */
  async isTagNameExist_folderModel(title: string): Promise<boolean> {
    const query = this.ownerQuery(FolderModel);
    if (query === undefined) return false;
    const rows = await query.addWhereEqualTo('title', title).setLimit(1).setSkip(0).queryObjects();
    for (const row of rows) Logger.d(`${String(row['_id'])} - ${String(row['title'])}`);
    return rows.length > 0;
  }

  /**
   * Writes the given fields only; what the caller leaves empty keeps its stored value. The cached
   * row shows them at once; the answer comes when the server has them (null: refused, put back).
   */
  async update_FolderModel(
    callback: Callback<MongoDbUpdated>,
    color: number | null | undefined,
    objectId: string | null | undefined,
    icon: number | null | undefined,
    tag: number | null | undefined,
    tagName: string | null | undefined,
    title: string | null | undefined,
  ): Promise<MongoDbUpdated | null> {
    if (objectId === null || objectId === undefined) {
      Logger.d('请先新增一条数据');
      return null;
    }
    if (TextUtil.isEmpty(objectId)) throw MongoDbError.missingObjectId();
    const folder = MongoApisManager.blank(new FolderModel());
    if (!TextUtil.isEmpty(title)) folder.title = title as string;
    if (!TextUtil.isEmpty(color)) folder.color = color as number;
    if (!TextUtil.isEmpty(icon)) folder.icon = icon as number;
    if (!TextUtil.isEmpty(tagName)) folder.tagName = tagName as string;
    if (!TextUtil.isEmpty(tag)) folder.tag = tag as number;
    folder.device_id = this.deviceIdToStamp(this.queryWhereEqual_folderModelWithFolderId(objectId)[0]);
    folder.uid = this.userId();
    const fields = JSON.parse(MongoDbObject.getParamsJsonFromParamsMap(folder.getParams())) as JsonMap;
    const updated = await this.changeRow(FolderModel.tableName, objectId, fields, LIST_UPDATE_REFUSED_TEXT);
    if (updated) callback?.(updated);
    return updated;
  }

  /** Drops the list or tag at once; the answer comes when the server has deleted it (null: refused, put back). */
  async delete_FolderModel(objectId: string | null | undefined): Promise<MongoDbHandled | null> {
    if (objectId === null || objectId === undefined) {
      Logger.d('请先新增一条数据');
      return null;
    }
    if (TextUtil.isEmpty(objectId)) throw MongoDbError.missingObjectId();
    return this.deleteRow(FolderModel.tableName, objectId, DELETE_REFUSED_TEXT);
  }

  /** After a sign-in, right after the missions: attaches this installation's own lists and tags to the account. */
  async batchUpdate_FolderModel(): Promise<MongoDbBatchRequest[]> {
    const rows = await this.queryWhereEqual_folderModel({ shouldRefresh: true });
    const claimed = LoginManager.isLogin() ? rows.filter((row) => this.unclaimedRows.has(row)) : [];
    for (const row of claimed) row.uid = this.userId();
    const result = await new MongoDbBatch().updateBatch(claimed.map((row) => this.forWire(row, FolderModel)));
    // The server holds them with the user's uid now.
    for (const row of claimed) this.unclaimedRows.delete(row);
    return result;
  }

  async batchDelete_FolderModel(folders: FolderModel[]): Promise<MongoDbBatchRequest[]> {
    for (const folder of folders) folder.uid = this.userId();
    const result = await new MongoDbBatch().deleteBatch(folders);
    await this.queryWhereEqual_folderModel({ shouldRefresh: true });
    return result;
  }

  // ---- rewards --------------------------------------------------------------------------------

  /**
   * Creates a reward (never a lottery prize), drawn at once. The answer comes when the server has
   * it; null when there is no owner or the server refused it (taken back, the toast says so).
   */
  async insertPresentModel(
    callback: Callback<MongoDbSaved>,
    color: number,
    icon: number | null | undefined,
    imageUrl: string | null | undefined,
    title: string,
    value: number | null | undefined,
  ): Promise<MongoDbSaved | null> {
    if (!this.hasOwner()) {
      this.refuseWithoutOwner();
      return null;
    }
    const present = new PresentModel();
    present.icon = icon ?? undefined;
    present.title = title;
    present.color = color;
    present.imageUrl = imageUrl ?? undefined;
    present.value = value ?? 0;
    present.uid = this.userId();
    present.device_id = this.deviceId ?? undefined;
    present.isLottery = false;
    const saved = await this.createRow(PresentModel.tableName, present, S.current.present_save_failure);
    if (saved) callback?.(saved);
    return saved;
  }

  /**
   * Writes the given fields only; the lottery flag and what the caller leaves empty stay as stored.
   * The cached reward shows them at once; the answer comes when the server has them (null: refused, put back).
   */
  async update_PresentModel(
    callback: Callback<MongoDbUpdated>,
    color: number | null | undefined,
    objectId: string | null | undefined,
    icon: number | null | undefined,
    title: string | null | undefined,
    value: number | null | undefined,
  ): Promise<MongoDbUpdated | null> {
    if (objectId === null || objectId === undefined) {
      Logger.d('请先新增一条数据');
      return null;
    }
    if (TextUtil.isEmpty(objectId)) throw MongoDbError.missingObjectId();
    const present = MongoApisManager.blank(new PresentModel());
    if (!TextUtil.isEmpty(title)) present.title = title as string;
    if (!TextUtil.isEmpty(color)) present.color = color as number;
    if (!TextUtil.isEmpty(icon)) present.icon = icon as number;
    if (!TextUtil.isEmpty(value)) present.value = value as number;
    present.device_id = this.deviceIdToStamp(this.listPresentModel.find((p) => same(p.objectId, objectId)));
    present.uid = this.userId();
    const fields = JSON.parse(MongoDbObject.getParamsJsonFromParamsMap(present.getParams())) as JsonMap;
    const updated = await this.changeRow(PresentModel.tableName, objectId, fields, S.current.present_save_failure);
    if (updated) callback?.(updated);
    return updated;
  }

  /** Drops the reward at once; the answer comes when the server has deleted it (null: refused, put back). */
  async delete_PresentModel(objectId: string | null | undefined): Promise<MongoDbHandled | null> {
    if (objectId === null || objectId === undefined) {
      Logger.d('请先新增一条数据');
      return null;
    }
    if (TextUtil.isEmpty(objectId)) throw MongoDbError.missingObjectId();
    return this.deleteRow(PresentModel.tableName, objectId, S.current.present_delete_failure);
  }

  /**
   * The lottery's changed prizes in one queued batch. The rewards handed in hold their new values
   * (the cached rows themselves, as the picker shows the cache); the cache shows them at once. A
   * refusal loads the rewards as the server holds them.
   */
  async batchUpdate_PresentModel(presents: PresentModel[]): Promise<MongoDbBatchRequest[]> {
    for (const present of presents) present.uid = this.userId();
    for (const present of presents) {
      const cached = this.listPresentModel.find((row) => row !== present && same(row.objectId, present.objectId));
      if (cached) Object.assign(cached, PresentModel.fromJson(present.toJson()));
    }
    this.commitRows(PresentModel.tableName, [...this.listPresentModel]);
    const requests = await this.queueRowWrite<MongoDbBatchRequest[]>({
      id: `prizes.${getDeviceInfoPlatform().randomUuid()}`,
      kind: ROW_BATCH_UPDATE,
      data: {
        table: PresentModel.tableName,
        rows: presents.map((present) => this.forWire(present, PresentModel).toJson()),
        refusedText: S.current.present_save_failure,
      },
    });
    return requests ?? [];
  }

  /** The queue's send of the lottery's changed prizes. */
  async sendRowBatchUpdate(write: QueuedWrite): Promise<SendOutcome> {
    const rows = (write.data.rows as JsonMap[]).map((json) => PresentModel.fromJson(json));
    return this.sendRowWrite(
      write,
      () => new MongoDbBatch().updateBatch(rows, { [IDEMPOTENCY_HEADER]: write.id }),
      () => {
        void this.queryWhereEqual_presentModel().catch((failure: unknown) => Logger.e('rewards not reloaded', failure));
      },
    );
  }

  // ---- statistic records, comments, the cloud setting, usage events ----------------------------

  async insertStatsModel(
    beginTime: number,
    color: number | null | undefined,
    finishTime: number,
    icon: number | null | undefined,
    tagNames: string | null | undefined,
    title: string | null | undefined,
    type: number,
    value: number | null | undefined,
    { callback, idempotencyKey }: { callback?: Callback<MongoDbSaved>; idempotencyKey?: string } = {},
  ): Promise<MongoDbSaved> {
    const record = new StatsModel();
    record.uid = this.userId();
    record.device_id = this.deviceId ?? undefined;
    record.title = title ?? undefined;
    record.value = value ?? undefined;
    record.color = color ?? undefined;
    record.icon = icon ?? undefined;
    record.type = type;
    record.tagNames = tagNames ?? '';
    record.begin_time = beginTime;
    record.finish_time = finishTime;
    if (idempotencyKey === undefined) {
      const saved = await record.save();
      await this.queryWhereEqual_statsModel();
      Logger.d(`创建一条数据成功：${saved.objectId} - ${saved.createdAt}`);
      callback?.(saved);
      return saved;
    }
    // A queued record joins the cache from the answer: the cache then holds what the server holds,
    // without a reload of every record.
    const saved = await record.save({ [IDEMPOTENCY_HEADER]: idempotencyKey });
    Object.assign(record, { objectId: saved.objectId, createdAt: saved.createdAt, updatedAt: saved.createdAt });
    this.listStatsModels = [...this.listStatsModels.filter((row) => !same(row.objectId, saved.objectId)), record];
    this.statsModelsChanged.notifyListeners();
    Logger.d(`创建一条数据成功：${saved.objectId} - ${saved.createdAt}`);
    callback?.(saved);
    return saved;
  }

  async batchDelete_StatisticModel(records: StatsModel[]): Promise<MongoDbBatchRequest[]> {
    for (const record of records) record.uid = this.userId();
    const result = await new MongoDbBatch().deleteBatch(records);
    await this.queryWhereEqual_statsModel();
    return result;
  }

  /** A feedback comment, waiting (status 0); failures are logged and give null. */
  async insertCommentModel(
    avatar: string,
    content: string,
    title: string,
    username: string,
  ): Promise<MongoDbSaved | null> {
    const comment = new CommentModel();
    comment.title = title;
    comment.avatar = avatar;
    comment.username = username;
    comment.content = content;
    comment.uid = this.userId();
    comment.device_id = this.deviceId ?? undefined;
    comment.status = 0;
    try {
      const saved = await comment.save();
      Logger.d(`创建一条数据成功：${saved.objectId} - ${saved.createdAt}`);
      return saved;
    } catch (error) {
      Logger.d(MongoDbError.convert(error).error);
      return null;
    }
  }

  /** A new "IsFirstTime" row holding false; null without an owner. */
  async insert_SharePrefenceModel(): Promise<MongoDbSaved | null> {
    const setting = await this.firstTimeSetting(undefined);
    return setting === null ? null : setting.save();
  }

  /** The "IsFirstTime" row with that id, written afresh holding false; null without an owner. */
  async update_SharePrefenceModel(objectId: string | null | undefined): Promise<MongoDbUpdated | null> {
    const setting = await this.firstTimeSetting(objectId);
    return setting === null ? null : setting.update();
  }

  private async firstTimeSetting(objectId: string | null | undefined): Promise<SharePreferenceModel | null> {
    if (!this.hasOwner()) return null;
    const stored = await this.get_SharePrefenceModel();
    if (stored === null) return null;
    const now = getTimeStampToday();
    const setting = new SharePreferenceModel();
    if (objectId !== undefined && objectId !== null) setting.objectId = objectId;
    setting.key = FIRST_TIME_KEY;
    setting.boolVal = false;
    setting.update_time = now;
    setting.create_time = now;
    setting.uid = this.userId();
    setting.device_id =
      objectId === undefined || objectId === null
        ? (this.deviceId ?? undefined)
        : this.deviceIdToStamp(stored.find((row) => same(row.objectId, objectId)));
    return setting;
  }

  /** Uploads usage events in one batch; null and nothing sent without an owner. Events have no cache. */
  async batchInsert_EventCollection(events: EventCollectionRow[]): Promise<MongoDbBatchRequest[] | null> {
    if (!this.hasOwner()) return null;
    for (const event of events) event.uid = this.userId();
    return new MongoDbBatch().insertBatch(events);
  }

  /** A row for a partial update: without the new-row values, so only what is set afterwards is sent. */
  private static blank<T extends FolderModel | PresentModel>(row: T): T {
    row.title = undefined;
    row.color = undefined;
    row.icon = undefined;
    if (row instanceof FolderModel) row.iconType = undefined;
    else row.isLottery = undefined;
    return row;
  }
}
