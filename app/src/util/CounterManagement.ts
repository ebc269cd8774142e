import type { BaseBean } from '../beans/BaseBean';
import { UserBean } from '../beans/UserBean';
import { Apis } from '../common/httpclient/Apis';
import { HttpManager } from '../common/httpclient/HttpManager';
import type { BuildContext } from '../common/provider/BuildContext';
import { bindCounterStatusReader } from '../config/tables/timer';
import { COUNTER_STATUS_NOT_STARTED, CounterStatus } from '../config/ENUMS';
import { Params } from '../config/Params';
import { S } from '../generated/l10n';
import {
  CounterMethodChannelManager,
  type MethodChannelResponseListener,
} from '../libs/methodChannel/CounterMethodChannelManager';
import { CounterModelRequest } from '../libs/methodChannel/CounterModelRequest';
import { EventFn, type AppEvents, type AppEventType } from '../models/EventFn';
import type { FolderModel } from '../models/FolderModel';
import { MissionModel } from '../models/MissionModel';
import type { MusicModel } from '../models/MusicModel';
import { AudioPlayUtil } from './AudioPlayUtil';
import { Logger } from './Logger';
import { LoginManager } from './LoginManager';
import { MoneyManager } from './MoneyManager';
import { NotificationManager } from './NotificationManager';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { TextUtil } from './TextUtil';
import { TimerUtil, type TimerScheduler } from './TimerUtil';
import { isFocusStatus } from './utility/counterTexts';
import { getMins, getSeconds, getTimeStampToday } from './utility/dates';
import { getGlobalContext, isHandsetBySize } from './utility/i18n';
import { showToast } from './utility/toast';
import { getFocusAndRestingMusicModelList } from '../config/tables/sounds';

const DEFAULT_FOCUS_MS = 1_500_000;
const DEFAULT_REST_MS = 300_000;
const RINGTONE_MS = 10_000;
const STATISTIC_TYPE_FOCUS = 0;

/** What the end of a period writes of the mission: only the timer's own fields. */
export interface MissionProgress {
  no_tomotoes_finished: number;
  time_finished: number;
}

/** One ended focus period as it was at its end; the saves that follow read only this. */
export interface EndedPeriod {
  missionId?: string;
  folderColor?: number;
  folderIcon?: number;
  /** Start of the period (its first start, not the last resume), ms since the epoch. */
  beginTime: number;
  /** Time actually focused, ms. */
  focused: number;
}

/** The cloud rows the timer reads and writes. */
export interface CounterCloud {
  /** The cached mission of that id; none when it is gone. */
  missionById(objectId: string): Promise<MissionModel | undefined>;
  /** Writes only the given fields of the stored mission; rejects when the write fails. */
  updateMissionProgress(objectId: string, progress: MissionProgress): Promise<void>;
  insertFocusRecord(record: {
    beginTime: number;
    color?: number;
    finishTime: number;
    icon?: number;
    tagNames?: string;
    title?: string;
    value: number;
  }): Promise<void>;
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
  money: Pick<MoneyManager, 'requestUpdateLocalMoney'>;
  post(path: string, params: Record<string, unknown>): Promise<BaseBean>;
  fire<Type extends AppEventType>(type: Type, data: AppEvents[Type]): void;
  isLogin(): boolean;
  setUserBean(bean: UserBean): void;
  toast(text: string, type?: 'error'): void;
  globalContext(): BuildContext | undefined;
}

async function cloudManager() {
  // The cloud client is its own chunk; the timer reaches it only when a period has ended.
  return (await import('../common/database/apis/MongoApisManager')).MongoApisManager.getInstance();
}

const realCloud: CounterCloud = {
  async missionById(objectId) {
    return (await cloudManager()).queryWhereEqual_missionDataByObjectId(objectId)[0];
  },
  async updateMissionProgress(objectId, progress) {
    // A row holding only these fields: edits made to the mission meanwhile stay as they are.
    const row = Object.assign(
      new MissionModel(),
      Object.fromEntries(Object.keys(new MissionModel()).map((key) => [key, undefined])),
    );
    row.objectId = objectId;
    row.no_tomotoes_finished = progress.no_tomotoes_finished;
    row.time_finished = progress.time_finished;
    await (await cloudManager()).update_MissionModel(row);
  },
  async insertFocusRecord(record) {
    await (
      await cloudManager()
    ).insertStatsModel(
      record.beginTime,
      record.color,
      record.finishTime,
      record.icon,
      record.tagNames,
      record.title,
      STATISTIC_TYPE_FOCUS,
      record.value,
    );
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
    money: MoneyManager.getInstance(),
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
      NotificationManager.setCounterStatusSource(() => counter.counterStatus);
      bindCounterStatusReader(() => counter.counterStatus);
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
    this.remainingTime = positiveOr(SharePreferenceUtil.getSyncInstance().getTomatoTime(), DEFAULT_FOCUS_MS);
    this.services.audio.stop();
    if (wasCounting) this.services.notifications.delAliyunSchedule();
    this.triggerOnUpateUIListener();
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

  /** Whether opening `mission` must ask first: another mission's focus period runs or is paused. */
  isCountingOtherMission(mission: MissionModel): boolean {
    const counting =
      this.counterStatus === CounterStatus.focusing || this.counterStatus === CounterStatus.pausingFocusing;
    return counting && this.missionModel !== undefined && this.missionModel.objectId !== mission.objectId;
  }

  /**
   * Counts `mission` from now on, focusing at once. The running focus period is booked first when
   * the user chose so (`creditRunning`), else dropped.
   */
  switchToMission(
    folderModel: FolderModel | undefined,
    mission: MissionModel,
    { creditRunning }: { creditRunning: boolean },
  ): void {
    if (creditRunning) {
      if (this.counterStatus === CounterStatus.focusing) this.nextStatus(true);
      this.stopFromFocusingStatus();
    }
    this.reset();
    this.init(folderModel, mission);
    this.nextStatus(false);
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
    for (const listener of [...this.onUpdateUIListenerList]) listener();
    this.sendStatusBar();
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

  /** The focus period ends here, on time or by Stop: the rest waits, the period is booked. */
  private endFocusPeriod(): void {
    const period: EndedPeriod = {
      missionId: TextUtil.isEmpty(this.missionModel?.objectId) ? undefined : this.missionModel?.objectId,
      folderColor: this.folderModel?.color ?? undefined,
      folderIcon: this.folderModel?.icon ?? undefined,
      beginTime: this.periodBeginTime !== 0 ? this.periodBeginTime : this.beginTime,
      focused: this.elapsedTime,
    };
    const rest = this.restLength();
    this.timerUtil?.updateTotalTime(rest);
    this.remainingTime = rest;
    this.periodBeginTime = 0;
    this.counterStatus = CounterStatus.waitingToStartRelaxing;
    void this.bookPeriod(period).catch((error: unknown) => Logger.e('focus period not booked', error));
  }

  /**
   * The mission's tomato and time first; coins, focus time and the statistic row only once that
   * write has succeeded, so a period is never credited without its mission.
   */
  private async bookPeriod(period: EndedPeriod): Promise<void> {
    const mission =
      period.missionId === undefined ? undefined : await this.services.cloud.missionById(period.missionId);
    if (period.missionId === undefined || !mission) {
      // Without a mission (or one deleted meanwhile) there is nothing to write; the time still counts.
      this.credit(period);
      return;
    }
    try {
      await this.services.cloud.updateMissionProgress(period.missionId, {
        no_tomotoes_finished: (mission.no_tomotoes_finished ?? 0) + 1,
        time_finished: (mission.time_finished ?? 0) + period.focused,
      });
    } catch (error) {
      Logger.e('focus period: mission not saved', error instanceof Error ? error.message : error);
      this.services.toast(S.current.network_error, 'error');
      return;
    }
    this.credit(period);
    this.finishTime = this.services.now();
    if (period.beginTime === 0 || this.finishTime === 0) return;
    const saved = (await this.services.cloud.missionById(period.missionId)) ?? mission;
    try {
      await this.services.cloud.insertFocusRecord({
        beginTime: period.beginTime,
        color: period.folderColor,
        finishTime: this.finishTime,
        icon: period.folderIcon,
        tagNames: saved.tagNames,
        title: saved.title,
        value: period.focused,
      });
    } catch (error) {
      Logger.e('focus period: statistic not saved', error instanceof Error ? error.message : error);
      return;
    }
    this.services.fire(Params.ACTION_FINISH_MISSIONMODEL_DETAIL, saved);
    await this.requestData(period.missionId);
  }

  private credit(period: EndedPeriod): void {
    const minutes = Math.trunc(period.focused / 60000);
    if (minutes > 0) {
      const amount = minutes * this.preferences().getLocalMoney();
      void this.services.money
        .requestUpdateLocalMoney(this.services.globalContext(), amount, { shouldShowToast: false })
        .catch(() => undefined);
    }
    if (period.focused > 0 && this.services.isLogin()) {
      void this.requestUpdateTotalFocusTime(period.focused).catch(() => undefined);
    }
  }
}

function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
