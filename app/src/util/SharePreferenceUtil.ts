import { BaseBean } from '../beans/BaseBean';
import { UserBean } from '../beans/UserBean';
import { MissionOrderEnum } from '../config/ENUMS';
import { MusicModel } from '../models/MusicModel';
import { getPreferencesPlatform, type PreferenceStore } from '../platform/preferences';
import { AsyncLock } from './AsyncLock';
import { Logger } from './Logger';
import { ScreenUtil } from './ScreenUtil';

const KEY_TOMATO_TIME = 'tomatoTime';
const KEY_TOMATO_REST_TIME = 'TomatoRestTime';
const KEY_GAME_TIME = 'GameTime';
const KEY_COMMON_COLOR = 'CommonColor';
const KEY_AUDIO_VOLUME = 'audioVolume';
const KEY_LOCAL_MONEY = 'LocalMoney';
const KEY_PRESENT_VALUE = 'PresentValue';
const KEY_ALIPUSH_ON = 'AlipushOn';
const KEY_COMPLETE_MISSION_VISIBLE = 'CompleteMissionVisible';
const KEY_MISSION_ORDER = 'MissionOrderEnum';
const KEY_FINISH_FOCUSING_MUSIC = 'MusicModelStartFinishFocusing';
const KEY_FINISH_RESTING_MUSIC = 'MusicModelStartFinishResting';
const KEY_FOCUSING_BG_MUSIC = 'FocusingBGMusicModel';
const KEY_RESTING_BG_MUSIC = 'RestingBGMusicModel';
const KEY_MOBILE_COUNTER_X = 'MobileCounterPosX';
const KEY_MOBILE_COUNTER_Y = 'MobileCounterPosY';
const KEY_LOCAL_MOBILE_COUNTER_X = 'LocalMobileCounterPosX';
const KEY_LOCAL_MOBILE_COUNTER_Y = 'LocalMobileCounterPosY';
const KEY_GAME_MODE = 'gameModeWithGameCode:';
const KEY_JUMP_TO_VERSION = 'JumpToVersion';
const KEY_LOGIN_INFO = 'loginInfoModel';
const KEY_HTTP_CACHE = 'HttpCache';
const KEY_PAGE_NOTICE = 'shouldOnlyShowFirstTime';
const KEY_PENDING_WRITES = 'PendingWrites';
const KEY_COUNTER_STATE = 'CounterState';
const KEY_NOTE_DRAFT = 'NoteDraft:';

/**
 * Key families that get one more key per value they hold. localStorage gives us a few megabytes
 * for the whole origin, so each family keeps only its most recently written keys.
 */
const GROWING_KEY_LIMITS: ReadonlyArray<readonly [prefix: string, limit: number]> = [
  [KEY_HTTP_CACHE, 50],
  [KEY_MOBILE_COUNTER_X, 8],
  [KEY_MOBILE_COUNTER_Y, 8],
  [KEY_LOCAL_MOBILE_COUNTER_X, 8],
  [KEY_LOCAL_MOBILE_COUNTER_Y, 8],
  [KEY_JUMP_TO_VERSION, 20],
  [KEY_NOTE_DRAFT, 20],
  [KEY_PAGE_NOTICE, 50],
  [KEY_GAME_MODE, 32],
];

/** The floating counter's default distance from the right and bottom edges of the window. */
const COUNTER_RIGHT_INSET = 72;
const COUNTER_BOTTOM_INSET = 102;

type MusicKey =
  | typeof KEY_FINISH_FOCUSING_MUSIC
  | typeof KEY_FINISH_RESTING_MUSIC
  | typeof KEY_FOCUSING_BG_MUSIC
  | typeof KEY_RESTING_BG_MUSIC;

/** Logical size of the app's window, read anew at each access; counter positions are kept per size. */
function windowSize(): { width: number; height: number } {
  // Every context sees the window's size, so no context is needed (and none is imported from the shell).
  return { width: ScreenUtil.getScreenW(), height: ScreenUtil.getScreenH() };
}

/** Shortest text that reads back as the same double, always with a fractional part (375 → "375.0"). */
export function doubleKeyText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The only access to local preferences: every key, its type and its default live here. */
export class SharePreferenceUtil {
  private static _instance?: SharePreferenceUtil;
  private static _lock?: AsyncLock;

  private handle?: PreferenceStore;
  private opening?: Promise<void>;

  /**
   * Hears each stored user, so its owner reads the user back from the key (start-up hands over the
   * login manager's reload); until then there is no current user to refresh.
   */
  onUserStored: () => void = () => {};

  private constructor() {}

  /** The instance; the first call also starts opening the store. Every caller uses this one. */
  static getSyncInstance(): SharePreferenceUtil {
    let instance = SharePreferenceUtil._instance;
    if (!instance) {
      instance = new SharePreferenceUtil();
      SharePreferenceUtil._instance = instance;
      void instance.initShareprerence();
    }
    return instance;
  }

  /** The instance, once its store is loaded when this call creates it; an existing instance comes at once. */
  static getAsyncInstance(): Promise<SharePreferenceUtil> {
    const lock = (SharePreferenceUtil._lock ??= new AsyncLock());
    return lock.synchronized(async () => {
      let instance = SharePreferenceUtil._instance;
      if (!instance) {
        instance = new SharePreferenceUtil();
        SharePreferenceUtil._instance = instance;
        await instance.initShareprerence();
      }
      return instance;
    });
  }

  /** Forgets the singleton, so each test starts from a fresh process. */
  static resetForTests(): void {
    SharePreferenceUtil._instance = undefined;
    SharePreferenceUtil._lock = undefined;
  }

  /** Opens the store and keeps the handle, even when one is held already. The entry function awaits this. */
  async init(): Promise<PreferenceStore> {
    const store = await getPreferencesPlatform().open();
    this.handle = store;
    return store;
  }

  /** Opens the store only while no handle is held; a failure is logged and the next access tries again. */
  initShareprerence(): Promise<void> {
    if (this.handle) return Promise.resolve();
    this.opening ??= getPreferencesPlatform()
      .open()
      .then(
        (store) => {
          this.handle ??= store;
        },
        (error: unknown) => {
          Logger.e('preferences: the store could not be opened', error);
        },
      )
      .finally(() => {
        this.opening = undefined;
      });
    return this.opening;
  }

  // Focus and rest lengths, volume, coins, reward price

  getTomatoTime(): number {
    return this.readInt(KEY_TOMATO_TIME, 1500000);
  }

  setTomatoTime(ms: number): void {
    this.writeInt(KEY_TOMATO_TIME, ms);
  }

  getTomatoRestTime(): number {
    return this.readInt(KEY_TOMATO_REST_TIME, 300000);
  }

  setTomatoRestTime(ms: number): void {
    this.writeInt(KEY_TOMATO_REST_TIME, ms);
  }

  getGameTime(): number {
    return this.readInt(KEY_GAME_TIME, 1500000);
  }

  getCommonColor(): number {
    return this.readInt(KEY_COMMON_COLOR, 0xffff8800);
  }

  getAudioVolume(): number {
    return this.readInt(KEY_AUDIO_VOLUME, 100);
  }

  setAudioVolume(volume: number): void {
    this.writeInt(KEY_AUDIO_VOLUME, volume);
  }

  getLocalMoney(): number {
    return this.readInt(KEY_LOCAL_MONEY, 1);
  }

  setLocalMoney(coins: number): void {
    this.writeInt(KEY_LOCAL_MONEY, coins);
  }

  getPresentValue(): number {
    return this.readInt(KEY_PRESENT_VALUE, 1);
  }

  setPresentValue(price: number): void {
    this.writeInt(KEY_PRESENT_VALUE, price);
  }

  // Switches; these four never start an open of the store

  getAlipushOn(): boolean {
    return this.getBool(KEY_ALIPUSH_ON, { defaultVal: true });
  }

  setAlipushOn(on: boolean): void {
    this.setBool(KEY_ALIPUSH_ON, on);
  }

  getCompleteMissionVisible(): boolean {
    return this.getBool(KEY_COMPLETE_MISSION_VISIBLE, { defaultVal: true });
  }

  setCompleteMissionVisible(visible: boolean): void {
    this.setBool(KEY_COMPLETE_MISSION_VISIBLE, visible);
  }

  getMissionOrderEnum(): MissionOrderEnum {
    switch (this.readInt(KEY_MISSION_ORDER, MissionOrderEnum.orderByPriority)) {
      case 0:
        return MissionOrderEnum.orderByWords;
      case 1:
        return MissionOrderEnum.orderByTime;
      default:
        return MissionOrderEnum.orderByPriority;
    }
  }

  setMissionOrderEnum(order: MissionOrderEnum): void {
    this.writeInt(KEY_MISSION_ORDER, order);
  }

  // The four chosen sounds

  getFinishFocusingMusicModel(): MusicModel | undefined {
    return this.readMusic(KEY_FINISH_FOCUSING_MUSIC);
  }

  setFinishFocusingMusicModel(sound: MusicModel): void {
    this.writeMusic(KEY_FINISH_FOCUSING_MUSIC, sound);
  }

  getFinishRestingMusicModel(): MusicModel | undefined {
    return this.readMusic(KEY_FINISH_RESTING_MUSIC);
  }

  setFinishRestingMusicModel(sound: MusicModel): void {
    this.writeMusic(KEY_FINISH_RESTING_MUSIC, sound);
  }

  getFocusingBGMusicModel(): MusicModel | undefined {
    return this.readMusic(KEY_FOCUSING_BG_MUSIC);
  }

  setFocusingBGMusicModel(sound: MusicModel): void {
    this.writeMusic(KEY_FOCUSING_BG_MUSIC, sound);
  }

  getRestingBGMusicModel(): MusicModel | undefined {
    return this.readMusic(KEY_RESTING_BG_MUSIC);
  }

  setRestingBGMusicModel(sound: MusicModel): void {
    this.writeMusic(KEY_RESTING_BG_MUSIC, sound);
  }

  // Floating counter positions, kept per window size

  getMobileCounterPosX(): number {
    const { width } = windowSize();
    return this.readDouble(KEY_MOBILE_COUNTER_X + doubleKeyText(width), width - COUNTER_RIGHT_INSET);
  }

  setMobileCounterPosX(x: number): void {
    this.writeDouble(KEY_MOBILE_COUNTER_X + doubleKeyText(windowSize().width), x);
  }

  getMobileCounterPosY(): number {
    const { height } = windowSize();
    return this.readDouble(KEY_MOBILE_COUNTER_Y + doubleKeyText(height), height - COUNTER_BOTTOM_INSET);
  }

  setMobileCounterPosY(y: number): void {
    this.writeDouble(KEY_MOBILE_COUNTER_Y + doubleKeyText(windowSize().height), y);
  }

  getLocalMobileCounterPosX(): number {
    return this.readDouble(KEY_LOCAL_MOBILE_COUNTER_X + doubleKeyText(windowSize().width), 0);
  }

  setLocalMobileCounterPosX(x: number): void {
    this.writeDouble(KEY_LOCAL_MOBILE_COUNTER_X + doubleKeyText(windowSize().width), x);
  }

  getLocalMobileCounterPosY(): number {
    return this.readDouble(KEY_LOCAL_MOBILE_COUNTER_Y + doubleKeyText(windowSize().height), 0);
  }

  setLocalMobileCounterPosY(y: number): void {
    this.writeDouble(KEY_LOCAL_MOBILE_COUNTER_Y + doubleKeyText(windowSize().height), y);
  }

  // Game modes and skipped versions

  getGameMode(defaultMode: string, gameCode: string): string {
    return this.readString(KEY_GAME_MODE + gameCode, defaultMode);
  }

  setGameMode(gameCode: string, mode: string): void {
    this.writeString(KEY_GAME_MODE + gameCode, mode);
  }

  getJumpToVersion(version: string): boolean {
    this.startOpening();
    return this.handle?.getBool(KEY_JUMP_TO_VERSION + version) ?? false;
  }

  setJumpToVersion(version: string): void {
    this.startOpening();
    this.put(KEY_JUMP_TO_VERSION + version, (store, key) => store.setBool(key, true));
  }

  // Work not yet on the server: queued writes, the running timer, unsaved notes. Each is JSON
  // text (the callers parse it at their edge); "" removes the key.

  getPendingWrites(): string {
    return this.readString(KEY_PENDING_WRITES, '');
  }

  setPendingWrites(json: string): void {
    this.writeOrRemove(KEY_PENDING_WRITES, json);
  }

  getCounterState(): string {
    return this.readString(KEY_COUNTER_STATE, '');
  }

  setCounterState(json: string): void {
    this.writeOrRemove(KEY_COUNTER_STATE, json);
  }

  getNoteDraft(missionId: string): string | undefined {
    this.startOpening();
    return this.handle?.getString(KEY_NOTE_DRAFT + missionId);
  }

  /** The missions that have a note draft, the oldest draft first. */
  getNoteDraftMissionIds(): string[] {
    this.startOpening();
    return (this.handle?.keysByAge(KEY_NOTE_DRAFT) ?? []).map((key) => key.slice(KEY_NOTE_DRAFT.length));
  }

  /** None drops the draft: the note is saved. */
  setNoteDraft(missionId: string, text: string | undefined): void {
    if (text === undefined) this.writeOrRemove(KEY_NOTE_DRAFT + missionId, '');
    else this.writeString(KEY_NOTE_DRAFT + missionId, text);
  }

  // The signed-in user and the cached answers

  getUserBean(): UserBean | undefined {
    return this.readRecord(this.getString(KEY_LOGIN_INFO), KEY_LOGIN_INFO, UserBean.fromJson, true);
  }

  /** Stores the user and has `LoginManager` reload it from the key; none leaves the stored user alone. */
  setUserBean(user: UserBean | null | undefined): void {
    if (!user) return;
    this.setString(JSON.stringify(user.toJson()), KEY_LOGIN_INFO);
    this.onUserStored();
  }

  getHttpCache(requestKey: string | null | undefined, method: string): BaseBean | undefined {
    if (requestKey === null || requestKey === undefined) return undefined;
    return this.readRecord(
      this.getString(KEY_HTTP_CACHE + method + requestKey),
      KEY_HTTP_CACHE,
      BaseBean.fromJson,
      true,
    );
  }

  setHttpCache(
    requestKey: string | null | undefined,
    method: string,
    { baseBean }: { baseBean?: BaseBean | null } = {},
  ): void {
    if (!baseBean || requestKey === null || requestKey === undefined) return;
    this.setString(JSON.stringify(baseBean.toJson()), KEY_HTTP_CACHE + method + requestKey);
  }

  // Generic accessors; they never start an open of the store

  getBool(key: string | null | undefined, { defaultVal = false }: { defaultVal?: boolean } = {}): boolean {
    if (key === null || key === undefined) return defaultVal;
    return this.handle?.getBool(key) ?? defaultVal;
  }

  setBool(key: string, value: boolean): void {
    this.put(key, (store, k) => store.setBool(k, value));
  }

  /** The stored text; none for an absent key, "" for no key or while the store is not open. */
  getString(key: string | null | undefined): string | undefined {
    if (key === null || key === undefined || !this.handle) return '';
    return this.handle.getString(key);
  }

  /** Value first, key second, unlike the other setters. */
  setString(value: string, key: string): void {
    this.put(key, (store, k) => store.setString(k, value));
  }

  private startOpening(): void {
    if (!this.handle) void this.initShareprerence();
  }

  private readInt(key: string, fallback: number): number {
    this.startOpening();
    return this.handle?.getInt(key) ?? fallback;
  }

  private writeInt(key: string, value: number): void {
    this.startOpening();
    this.put(key, (store, k) => store.setInt(k, value));
  }

  private readDouble(key: string, fallback: number): number {
    this.startOpening();
    return this.handle?.getDouble(key) ?? fallback;
  }

  private writeDouble(key: string, value: number): void {
    this.startOpening();
    this.put(key, (store, k) => store.setDouble(k, value));
  }

  private writeOrRemove(key: string, json: string): void {
    this.startOpening();
    if (json === '') this.put(key, (store, k) => store.remove(k));
    else this.put(key, (store, k) => store.setString(k, json));
  }

  private readString(key: string, fallback: string): string {
    this.startOpening();
    return this.handle?.getString(key) ?? fallback;
  }

  private writeString(key: string, value: string): void {
    this.startOpening();
    this.put(key, (store, k) => store.setString(k, value));
  }

  private readMusic(key: MusicKey): MusicModel | undefined {
    this.startOpening();
    return this.readRecord(this.handle?.getString(key), key, MusicModel.fromJson, false);
  }

  private writeMusic(key: MusicKey, sound: MusicModel): void {
    this.writeString(key, JSON.stringify(sound.toJson()));
  }

  private readRecord<T>(
    text: string | undefined,
    what: string,
    fromJson: (json: unknown) => T,
    logFailure: boolean,
  ): T | undefined {
    if (!text) return undefined;
    try {
      return fromJson(JSON.parse(text));
    } catch (error) {
      // Only the key and the reason: the text itself may hold a login token.
      if (logFailure)
        Logger.e(`preferences: "${what}" could not be read:`, error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /** One write while the store is open; a failure is logged, never thrown at the screen that asked. */
  private put(key: string, write: (store: PreferenceStore, key: string) => void): void {
    const store = this.handle;
    if (!store) return;
    try {
      write(store, key);
      trimGrowingFamily(store, key);
    } catch (error) {
      Logger.e(
        `preferences: "${keyFamily(key)}" could not be written:`,
        error instanceof Error ? error.message : error,
      );
    }
  }
}

/** The family prefix of a growing key: a cached answer's key holds its request parameters, which stay out of the log. */
function keyFamily(key: string): string {
  return GROWING_KEY_LIMITS.find(([prefix]) => key.startsWith(prefix))?.[0] ?? key;
}

function trimGrowingFamily(store: PreferenceStore, key: string): void {
  const family = GROWING_KEY_LIMITS.find(([prefix]) => key.startsWith(prefix));
  if (!family) return;
  const [prefix, limit] = family;
  const keys = store.keysByAge(prefix);
  for (let i = 0; i < keys.length - limit; i++) store.remove(keys[i]);
}
