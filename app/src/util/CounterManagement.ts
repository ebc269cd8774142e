import type { BaseBean } from '../beans/BaseBean';
import { UserBean } from '../beans/UserBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import type { BuildContext } from '../common/provider/BuildContext';
import { COUNTER_STATUS_NOT_STARTED, CounterStatus } from '../config/ENUMS';
import { Params } from '../config/Params';
import { getDeviceInfoPlatform } from '../platform/deviceInfo';
import { S } from '../generated/l10n';
import {
  CounterMethodChannelManager,
  type MethodChannelResponseListener,
} from '../libs/methodChannel/CounterMethodChannelManager';
import { CounterModelRequest } from '../libs/methodChannel/CounterModelRequest';
import { EventFn, type AppEvents, type AppEventType } from '../models/EventFn';
import { FolderModel } from '../models/FolderModel';
import { MissionModel } from '../models/MissionModel';
import type { MusicModel } from '../models/MusicModel';
import { AudioPlayUtil } from './AudioPlayUtil';
import { FocusBooking, type BookedPeriod } from './FocusBooking';
import { Logger } from './Logger';
import { LoginManager } from './LoginManager';
import { NotificationManager } from './NotificationManager';
import { OverlayManagement } from './OverlayManagement';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { TextUtil } from './TextUtil';
import { TimerUtil, type TimerScheduler } from './TimerUtil';
import { isFocusStatus } from './utility/counterTexts';
import { getMins, getSeconds, getTimeStampToday } from './utility/dates';
import { getGlobalContext, isHandsetBySize } from './utility/i18n';
import { showToast } from './utility/toast';
import { getFocusAndRestingMusicModelList } from '../config/tables/sounds';
import type { RestBody, RestPath } from '../../../protocol/routes';

const DEFAULT_FOCUS_MS = 1_500_000;
const DEFAULT_REST_MS = 300_000;
const RINGTONE_MS = 10_000;

/** The cloud rows the timer reads. */
export interface CounterCloud {
  /** The cached mission of that id; none when it is gone. */
  missionById(objectId: string): Promise<MissionModel | undefined>;
}

/** The timer as kept locally between runs of the app: enough to go on by the wall clock. */
interface SavedCounter {
  periodId: string;
  status: CounterStatus;
  mission: Record<string, unknown>;
  folder?: Record<string, unknown>;
  /** Length of the current phase, ms. */
  total: number;
  /** While counting: when the phase would have started had it never paused. */
  startedAt?: number;
  /** While paused or waiting: the time left. */
  remaining: number;
  periodBeginTime: number;
  screenOpen: boolean;
}

/** Everything the timer drives; tests hand in fakes. */
export interface CounterServices {
  now(): number;
  timers?: TimerScheduler;
  audio: Pick<AudioPlayUtil, 'play' | 'pause' | 'continuePlayer' | 'stop'>;
  notifications: Pick<NotificationManager, 'pushAliyunNotificationWithAlias' | 'delAliyunSchedule'>;
  channel: Pick<
    CounterMethodChannelManager,
    'requestStatusBar' | 'hideAliyunStatusBar' | 'methodChannelResponseListeners'
  >;
  cloud: CounterCloud;
  /** Keeps the ended period's writes and sends them: at once, or later if the network fails. */
  book(period: BookedPeriod): void;
  /** A new id for a focus period. */
  newPeriodId(): string;
  /** Where the running timer is kept across reloads. */
  state: { load(): string; save(json: string): void };
  focusScreen: { isOpen(): boolean; open(folder: FolderModel | undefined, mission: MissionModel): void };
  post<P extends RestPath>(path: P, params: RestBody<P>): Promise<BaseBean>;
  fire<Type extends AppEventType>(type: Type, data: AppEvents[Type]): void;
  isLogin(): boolean;
  setUserBean(bean: UserBean): void;
  toast(text: string, type?: 'error'): void;
  globalContext(): BuildContext | undefined;
}

// The timer reads the manager the write queue was handed at start-up: it asks only once a booking
// has written the mission, or after start-up has taken up the last run.
const realCloud: CounterCloud = {
  async missionById(objectId) {
    return (await FocusBooking.cloudData()).queryWhereEqual_missionDataByObjectId(objectId)[0];
  },
};

/** The timer's neighbours in the running app. */
export function counterServices(): CounterServices {
  return {
    now: getTimeStampToday,
    audio: AudioPlayUtil.getInstance(),
    notifications: NotificationManager.getInstance(),
    channel: CounterMethodChannelManager.getInstance(),
    cloud: realCloud,
    book: (period) => FocusBooking.book(period),
    newPeriodId: () => getDeviceInfoPlatform().randomUuid(),
    state: {
      load: () => SharePreferenceUtil.getSyncInstance().getCounterState(),
      save: (json) => SharePreferenceUtil.getSyncInstance().setCounterState(json),
    },
    focusScreen: {
      isOpen: () => OverlayManagement.getInstance().isMissionDetailPageOverlayVisible(),
      open: (folder, mission) => {
        const context = getGlobalContext();
        if (context) OverlayManagement.getInstance().openMissionDetailPageOverlay(context, folder ?? null, mission);
      },
    },
    post: (path, params) => HttpManager.getInstance().doPostRequest(path, { params, shouldShowErrorToast: false }),
    fire: (type, data) => EventFn.fire(type, data),
    isLogin: () => LoginManager.isLogin(),
    setUserBean: (bean) => LoginManager.getInstance().setUserBean(bean),
    toast: (text, type) => showToast(text, { type }),
    globalContext: getGlobalContext,
  };
}

function mmss(ms: number): string {
  return `${getMins(ms)}:${getSeconds(ms)}`;
}

function positiveOr(value: number | undefined | null, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function soundPath(model: MusicModel | undefined): string | undefined {
  if (!model) return undefined;
  if (!TextUtil.isEmpty(model.localPath)) return model.localPath;
  return TextUtil.isEmpty(model.url) ? undefined : model.url;
}

/**
 * The focus timer: one mission at a time through focus and rest periods, the one source of the
 * timer's state for every screen.
 */
export class CounterManagement {
  private static mCounterManagement?: CounterManagement;
  private static servicesOverride?: CounterServices;

  timerUtil?: TimerUtil;
  beginTime = 0;
  finishTime = 0;
  remainingTime = 0;
  elapsedTime = 0;
  missionModel?: MissionModel;
  folderModel?: FolderModel;
  counterStatus: CounterStatus = CounterStatus.waitingToFocus;
  btnText?: string;
  readonly onRequestFinishListenerList: Array<(mission: MissionModel) => void> = [];
  readonly onTimerTickListenerList: Array<(remaining: number) => void> = [];
  readonly onUpdateUIListenerList: Array<() => void> = [];

  /** When the running focus period first started; resumes leave it alone. */
  private periodBeginTime = 0;
  /** The running focus period's id, which its booking carries to the server. */
  private periodId = '';

  private constructor(private readonly services: CounterServices) {}

  static getInstance(): CounterManagement {
    let instance = CounterManagement.mCounterManagement;
    if (!instance) {
      instance = new CounterManagement(CounterManagement.servicesOverride ?? counterServices());
      CounterManagement.mCounterManagement = instance;
      instance.announceNotStarted();
      const counter = instance;
      const listener: MethodChannelResponseListener = (method) => counter.onNativeButton(method);
      counter.services.channel.methodChannelResponseListeners.push(listener);
    }
    return instance;
  }

  /** The next getInstance builds a fresh timer over these services (none: the real ones). */
  static resetForTests(services?: CounterServices): void {
    const old = CounterManagement.mCounterManagement;
    old?.timerUtil?.cancel();
    CounterManagement.mCounterManagement = undefined;
    CounterManagement.servicesOverride = services;
  }

  // ---- phase lengths --------------------------------------------------------------------------

  /** A mission without a length of its own counts with the preference; never a zero-length phase. */
  private focusLength(mission: MissionModel | undefined = this.missionModel): number {
    return positiveOr(
      mission?.tomato_duration,
      positiveOr(SharePreferenceUtil.getSyncInstance().getTomatoTime(), DEFAULT_FOCUS_MS),
    );
  }

  /** The focus length that the counted mission's next focus period takes. */
  getFocusLength(): number {
    return this.focusLength();
  }

  /**
   * After a new focus length is chosen: a focus period that is set but not started takes it at
   * once, so the start gives what the screen shows. A running or paused one keeps its time.
   */
  retakeFocusLength(): void {
    if (this.counterStatus !== CounterStatus.waitingToFocus || this.timerUtil?.isActive) return;
    const focus = this.focusLength();
    this.timerUtil?.updateTotalTime(focus);
    this.remainingTime = focus;
    this.updateUI();
  }

  private restLength(): number {
    return positiveOr(SharePreferenceUtil.getSyncInstance().getTomatoRestTime(), DEFAULT_REST_MS);
  }

  // ---- operations -----------------------------------------------------------------------------

  init(folderModel: FolderModel | undefined, missionModel: MissionModel | undefined): CounterManagement {
    this.folderModel = folderModel;
    this.missionModel = missionModel;
    this.btnText = this.getBtnText(this.counterStatus);
    this.remainingTime = this.focusLength();
    this.timerUtil ??= new TimerUtil(this.remainingTime, {
      now: () => this.services.now(),
      timers: this.services.timers,
    });
    this.timerUtil.updateTotalTime(this.remainingTime);
    return this;
  }

  /** Back to waiting without a mission; a running period is dropped without credit, and silenced. */
  reset(): void {
    const wasCounting = this.timerUtil?.isActive === true;
    this.counterStatus = CounterStatus.waitingToFocus;
    this.timerUtil?.cancel();
    this.timerUtil = undefined;
    this.missionModel = undefined;
    this.folderModel = undefined;
    this.periodBeginTime = 0;
    this.periodId = '';
    this.remainingTime = positiveOr(SharePreferenceUtil.getSyncInstance().getTomatoTime(), DEFAULT_FOCUS_MS);
    this.services.audio.stop();
    if (wasCounting) this.services.notifications.delAliyunSchedule();
    this.triggerOnUpateUIListener();
  }

  /**
   * After a deregistration: the counted mission was deleted with the account, so the timer stops
   * and forgets it, and no mini counter of it is left, now or after a reload. Nothing is booked.
   */
  dropDeletedMission(): void {
    if (this.missionModel) this.reset();
  }

  nextStatus(pressedByUser: boolean): void {
    const timer = this.timerUtil;
    if (!timer) return;
    switch (this.counterStatus) {
      case CounterStatus.waitingToFocus:
        this.playBackground(this.preferences().getFocusingBGMusicModel());
        this.periodBeginTime = 0;
        this.startTimer();
        this.periodBeginTime = this.beginTime;
        this.periodId = this.services.newPeriodId();
        this.counterStatus = CounterStatus.focusing;
        break;
      case CounterStatus.focusing:
        if (pressedByUser) {
          void this.services.audio.pause().catch(() => undefined);
          this.pauseTimer();
          this.counterStatus = CounterStatus.pausingFocusing;
        } else {
          if (this.remainingTime === 0) this.playRingtone(this.preferences().getFinishFocusingMusicModel());
          this.endFocusPeriod();
        }
        break;
      case CounterStatus.pausingFocusing:
        void this.services.audio.continuePlayer().catch(() => undefined);
        this.startTimer();
        this.counterStatus = CounterStatus.focusing;
        break;
      case CounterStatus.waitingToStartRelaxing:
        this.playBackground(this.preferences().getRestingBGMusicModel());
        this.startTimer();
        this.counterStatus = CounterStatus.relaxing;
        break;
      case CounterStatus.relaxing: {
        if (this.remainingTime === 0) this.playRingtone(this.preferences().getFinishRestingMusicModel());
        // Ends the background music; the ringtone just started still plays in the new player.
        this.services.audio.stop();
        this.pauseTimer();
        const focus = this.focusLength();
        timer.updateTotalTime(focus);
        this.remainingTime = focus;
        this.counterStatus = CounterStatus.waitingToFocus;
        break;
      }
      case CounterStatus.pausingRelaixing:
        return;
    }
    this.btnText = this.getBtnText(this.counterStatus);
    this.updateUI();
  }

  /** Ends a paused focus period early; it counts as a finished tomato. Elsewhere nothing changes. */
  stopFromFocusingStatus(): void {
    if (!this.timerUtil || this.counterStatus !== CounterStatus.pausingFocusing) return;
    this.endFocusPeriod();
    this.btnText = this.getBtnText(this.counterStatus);
    this.updateUI();
  }

  startTimer(): void {
    const timer = this.timerUtil;
    if (!timer || timer.isActive) return;
    this.beginTime = this.services.now();
    timer.setOnTimerTickCallback((remaining, total, elapsed, isStart) =>
      this.onTick(remaining, total, elapsed, isStart),
    );
    timer.startCountDown();
  }

  pauseTimer(): void {
    this.services.notifications.delAliyunSchedule();
    if (this.timerUtil?.isActive) this.timerUtil.cancel();
  }

  /** The main button's label for a state. */
  getBtnText(status: CounterStatus): string {
    switch (status) {
      case CounterStatus.focusing:
        return S.current.pause;
      case CounterStatus.pausingFocusing:
      case CounterStatus.pausingRelaixing:
        return S.current.continueTxt;
      case CounterStatus.relaxing:
        return S.current.complete;
      case CounterStatus.waitingToFocus:
        return S.current.startFocusing;
      case CounterStatus.waitingToStartRelaxing:
        return S.current.startResting;
    }
  }

  updateUI(): void {
    this.triggerOnUpateUIListener();
  }

  isTimerActive(): boolean | undefined {
    return this.timerUtil?.isActive;
  }

  getTimeStringValue(): string {
    return this.remainingTime === 0 ? '' : mmss(this.remainingTime);
  }

  /** The length of the phase that follows, as "mm:ss". */
  getAliyunTimeTimeValue(): string {
    return mmss(isFocusStatus(this.counterStatus) ? this.restLength() : this.focusLength());
  }

  // ---- listeners ------------------------------------------------------------------------------

  addOnRequestFinishListener(listener: (mission: MissionModel) => void): void {
    this.onRequestFinishListenerList.push(listener);
  }

  removeOnRequestFinishListener(listener: (mission: MissionModel) => void): void {
    removeFirst(this.onRequestFinishListenerList, listener);
  }

  triggerOnRequestFinishListener(mission: MissionModel): void {
    for (const listener of [...this.onRequestFinishListenerList]) listener(mission);
  }

  addOnTimerTickListener(listener: (remaining: number) => void): void {
    this.onTimerTickListenerList.push(listener);
  }

  removeOnTimerTickListenerList(listener: (remaining: number) => void): void {
    removeFirst(this.onTimerTickListenerList, listener);
  }

  triggerOnTimerTickListener(remaining: number): void {
    for (const listener of [...this.onTimerTickListenerList]) listener(remaining);
    this.sendStatusBar();
  }

  addOnUpdateUIListener(listener: () => void): void {
    this.onUpdateUIListenerList.push(listener);
  }

  removeOnUpdateUIListener(listener: () => void): void {
    removeFirst(this.onUpdateUIListenerList, listener);
  }

  triggerOnUpateUIListener(): void {
    this.saveState();
    for (const listener of [...this.onUpdateUIListenerList]) listener();
    this.sendStatusBar();
  }

  // ---- across reloads -------------------------------------------------------------------------

  /** Keeps the timer as it is now; without a mission nothing is kept. */
  saveState(): void {
    const mission = this.missionModel;
    const timer = this.timerUtil;
    if (!mission || !timer) {
      this.services.state.save('');
      return;
    }
    const saved: SavedCounter = {
      periodId: this.periodId,
      status: this.counterStatus,
      mission: mission.toJson(),
      folder: this.folderModel?.toJson(),
      total: timer.totalTime,
      startedAt: timer.isActive ? timer.startTime : undefined,
      remaining: this.remainingTime,
      periodBeginTime: this.periodBeginTime,
      screenOpen: this.services.focusScreen.isOpen(),
    };
    this.services.state.save(JSON.stringify(saved));
  }

  /**
   * Takes up the timer kept by the last run, by the wall clock: a phase still running goes on with
   * the time it has left, a focus period that ended meanwhile is booked and the rest offered.
   */
  restoreState(): void {
    const saved = parseSavedCounter(this.services.state.load());
    if (!saved || this.missionModel) return;
    const mission = MissionModel.fromJson(saved.mission);
    const folder = saved.folder ? FolderModel.fromJson(saved.folder) : undefined;
    this.init(folder, mission);
    const timer = this.timerUtil!;
    this.periodId = saved.periodId;
    this.periodBeginTime = saved.periodBeginTime;
    const now = this.services.now();
    const left = saved.startedAt === undefined ? saved.remaining : saved.startedAt + saved.total - now;
    const resume = (status: CounterStatus, remaining: number) => {
      timer.updateTotalTime(saved.total);
      timer.remainingTime = remaining;
      this.remainingTime = remaining;
      this.elapsedTime = saved.total - remaining;
      this.counterStatus = status;
    };
    switch (saved.status) {
      case CounterStatus.focusing:
        resume(CounterStatus.focusing, Math.max(0, left));
        if (left > 0) {
          this.startTimer();
        } else {
          this.elapsedTime = saved.total;
          this.endFocusPeriod((saved.startedAt ?? now) + saved.total);
        }
        break;
      case CounterStatus.relaxing:
        if (left > 0) {
          resume(CounterStatus.relaxing, left);
          this.startTimer();
        } else {
          resume(CounterStatus.waitingToFocus, this.focusLength());
          timer.updateTotalTime(this.focusLength());
        }
        break;
      case CounterStatus.pausingFocusing:
      case CounterStatus.pausingRelaixing:
      case CounterStatus.waitingToStartRelaxing:
      case CounterStatus.waitingToFocus:
        resume(saved.status, saved.remaining);
        break;
    }
    this.btnText = this.getBtnText(this.counterStatus);
    this.updateUI();
    if (saved.screenOpen) this.services.focusScreen.open(folder, mission);
    // The counted mission as stored now, once the missions are loaded.
    void this.requestData().catch(() => undefined);
  }

  // ---- server steps ---------------------------------------------------------------------------

  /** Re-reads the mission from the cache that the update has just reloaded, and tells the screens. */
  async requestData(objectId: string | undefined = this.missionModel?.objectId): Promise<void> {
    if (TextUtil.isEmpty(objectId)) return;
    const mission = await this.services.cloud.missionById(objectId as string);
    if (!mission) return;
    // The counted mission is shown as stored now, with the edits made while it was counted.
    if (this.missionModel?.objectId === mission.objectId) this.missionModel = mission;
    this.triggerOnRequestFinishListener(mission);
    this.services.fire(Params.ACTION_UPDATE_LISTVIEW, {});
    this.services.fire(Params.ACTION_UPDATE_CALENDARPAGE, {});
  }

  async requestUpdateTotalFocusTime(ms: number): Promise<void> {
    const answer = await this.services.post(Apis.updateTotalFocusTime, { totalFocusTime: ms });
    if (answer.success === true) {
      try {
        this.services.setUserBean(UserBean.fromJson(answer.data));
      } catch (error) {
        Logger.e('focus time: the answer holds no user', error instanceof Error ? error.message : error);
      }
      this.services.fire(Params.ACTION_UPDATE_TOTAL_FOCUS_TIME, {});
    }
    if (ms < 0)
      this.services.toast(
        answer.success === true ? S.current.consume_success : S.current.consume_failure,
        answer.success === true ? undefined : 'error',
      );
  }

  // ---- inner steps ----------------------------------------------------------------------------

  private preferences(): SharePreferenceUtil {
    return SharePreferenceUtil.getSyncInstance();
  }

  private announceNotStarted(): void {
    const handset = isHandsetBySize();
    this.requestStatusBar(
      new CounterModelRequest({
        title: handset ? '未开始' : '',
        status: COUNTER_STATUS_NOT_STARTED,
        text: handset ? '' : S.current.waitingToStart,
        shouldShowRedFocusStatus: false,
      }),
    );
  }

  private sendStatusBar(): void {
    this.requestStatusBar(
      new CounterModelRequest({
        title: this.missionModel?.title ?? '',
        status: this.counterStatus,
        text: this.getTimeStringValue(),
        shouldShowRedFocusStatus: isFocusStatus(this.counterStatus),
      }),
    );
  }

  private requestStatusBar(request: CounterModelRequest): void {
    // Where there is no native side this fails every time; that is expected.
    this.services.channel.requestStatusBar(request).catch(() => undefined);
  }

  private onNativeButton(method: string): void {
    switch (method) {
      case 'handleStatusBarStartBtn':
        this.services.channel.hideAliyunStatusBar().catch(() => undefined);
        this.nextStatus(true);
        break;
      case 'handleStatusBarPauseBtn':
      case 'handleStatusBarDoneBtn':
        this.nextStatus(true);
        break;
      case 'handleStatusBarStopBtn':
        this.stopFromFocusingStatus();
        break;
    }
  }

  private onTick(remaining: number, total: number, elapsed: number, isStart: boolean): void {
    this.remainingTime = remaining;
    this.elapsedTime = elapsed;
    if (isStart && total - elapsed > 0) {
      const extendsParams = JSON.stringify({
        action: 'UpdateCounterStatusAction',
        status: CounterStatus.waitingToStartRelaxing,
        shouldShowRedFocusStatus: !isFocusStatus(this.counterStatus),
      });
      this.services.notifications.pushAliyunNotificationWithAlias(
        Math.trunc((total - elapsed) / 1000),
        this.getAliyunTimeTimeValue(),
        extendsParams,
        S.current.mission_title(this.missionModel?.title ?? ''),
      );
    }
    this.triggerOnTimerTickListener(this.remainingTime);
    if (this.remainingTime === 0) this.nextStatus(false);
  }

  private playBackground(model: MusicModel | undefined): void {
    const path = TextUtil.isEmpty(model?.localPath) ? getFocusAndRestingMusicModelList()[0]?.url : model?.localPath;
    if (path) void this.services.audio.play(path);
  }

  private playRingtone(model: MusicModel | undefined): void {
    const path = soundPath(model);
    if (path) void this.services.audio.play(path, { duration: RINGTONE_MS });
  }

  /**
   * The focus period ends here, on time or by Stop (or, found after a reload, at `finishTime`): the
   * rest waits, and the period is booked at once into the local queue, which sends it.
   */
  private endFocusPeriod(finishTime: number = this.services.now()): void {
    const mission = this.missionModel;
    const focused = this.elapsedTime;
    const minutes = Math.trunc(focused / 60000);
    const signedIn = this.services.isLogin();
    const period: BookedPeriod = {
      periodId: this.periodId !== '' ? this.periodId : this.services.newPeriodId(),
      missionId: TextUtil.isEmpty(mission?.objectId) ? undefined : mission?.objectId,
      beginTime: this.periodBeginTime !== 0 ? this.periodBeginTime : this.beginTime,
      finishTime,
      focused,
      color: this.folderModel?.color ?? undefined,
      icon: this.folderModel?.icon ?? undefined,
      title: mission?.title ?? undefined,
      tagNames: mission?.tagNames ?? undefined,
      // Coins and focus time belong to an account; a guest's would only be refused.
      coins: signedIn && minutes > 0 ? minutes * this.preferences().getLocalMoney() : 0,
      addFocusTime: signedIn && focused > 0,
      account: TextUtil.isEmpty(mission?.uid) ? undefined : mission?.uid,
    };
    this.finishTime = finishTime;
    const rest = this.restLength();
    this.timerUtil?.updateTotalTime(rest);
    this.remainingTime = rest;
    this.periodBeginTime = 0;
    this.periodId = '';
    this.counterStatus = CounterStatus.waitingToStartRelaxing;
    // Queued before the new state is kept, in the same turn: a reload finds one or the other.
    this.services.book(period);
    this.saveState();
  }
}

function parseSavedCounter(json: string): SavedCounter | undefined {
  if (json === '') return undefined;
  try {
    const saved = JSON.parse(json) as Partial<SavedCounter> | null;
    if (saved === null || typeof saved !== 'object') return undefined;
    const number = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
    if (!number(saved.status) || !number(saved.total) || !number(saved.remaining)) return undefined;
    if (saved.mission === null || typeof saved.mission !== 'object') return undefined;
    return {
      periodId: typeof saved.periodId === 'string' ? saved.periodId : '',
      status: saved.status as CounterStatus,
      mission: saved.mission,
      folder: saved.folder !== null && typeof saved.folder === 'object' ? saved.folder : undefined,
      total: saved.total!,
      startedAt: number(saved.startedAt) ? saved.startedAt : undefined,
      remaining: saved.remaining!,
      periodBeginTime: number(saved.periodBeginTime) ? saved.periodBeginTime! : 0,
      screenOpen: saved.screenOpen === true,
    };
  } catch {
    return undefined;
  }
}

function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
