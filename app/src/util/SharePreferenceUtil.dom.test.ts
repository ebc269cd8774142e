/*
 * Runs SharePreferenceUtil against a fake preferences platform, from the fallback a getter gives
 * through to the text that ends up under a key. A test prepares the fake first, then gets the
 * singleton, waits for its store to open, and checks either what the getters return or what the
 * fake's store holds. The singleton, the platform and the window size are shared state, so they
 * are set anew before each test. Failed opens go through initShareprerence, which logs the error,
 * while init would reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean } from '../beans/BaseBean';
import { UserBean } from '../beans/UserBean';
import { MissionOrderEnum } from '../config/ENUMS';
import { MusicModel } from '../models/MusicModel';
import { setPreferencesPlatform, type PreferenceType, type PreferenceValue } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { Logger } from './Logger';
import { LoginManager } from './LoginManager';
import { doubleKeyText, SharePreferenceUtil } from './SharePreferenceUtil';
import { captureLog } from '../../test/support/captureLog';

/**
 * Replaced before each test. Tests reach through it to seed entries, make opening fail, or inspect
 * the store behind the singleton's back.
 */
let platform: FakePreferencesPlatform;

/**
 * ScreenUtil reads window.innerWidth and innerHeight at each call, so a resize in the middle of a
 * test takes effect on the next counter access. The cast is needed because the standard Window
 * type has no happyDOM property.
 */
function setWindowSize(width: number, height: number): void {
  (
    window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });
}

/**
 * getSyncInstance starts an open of its own without waiting for it; awaiting init guarantees that
 * a handle is held before the caller reads or writes. Without it, writes would be dropped and
 * reads would give fallbacks.
 */
async function openedPreferences(): Promise<SharePreferenceUtil> {
  const preferences = SharePreferenceUtil.getSyncInstance();
  await preferences.init();
  return preferences;
}

// The fake has to be in place before a test asks for the instance, because creating the instance
// opens the store at once. Resetting the singleton drops the handle to the previous test's store.
beforeEach(() => {
  platform = new FakePreferencesPlatform();
  setPreferencesPlatform(platform);
  SharePreferenceUtil.resetForTests();
  LoginManager.resetForTests();
  setWindowSize(375, 667);
});

// Also puts back Logger.e where a test has spied on it.
afterEach(() => {
  setPreferencesPlatform(undefined);
  vi.restoreAllMocks();
});

/**
 * Takes the instance as a parameter because the tables are built while the file loads, before any
 * test has created one.
 */
type Getter = (p: SharePreferenceUtil) => unknown;

/**
 * Both suites below use this table, so a row must hold for an empty store and for no store at all.
 * getString has its own test because its answer differs between the two. The counter rows rely on
 * the 375 by 667 window: 303 and 565.
 */
const defaults: Array<[string, Getter, unknown]> = [
  ['focus length: 25 minutes', (p) => p.getTomatoTime(), 1500000],
  ['rest length: 5 minutes', (p) => p.getTomatoRestTime(), 300000],
  ['game length', (p) => p.getGameTime(), 1500000],
  ['accent colour', (p) => p.getCommonColor(), 0xffff8800],
  ['volume', (p) => p.getAudioVolume(), 100],
  ['coins per minute', (p) => p.getLocalMoney(), 1],
  ['price of a new reward', (p) => p.getPresentValue(), 1],
  ['push switch on', (p) => p.getAlipushOn(), true],
  ['finished section expanded', (p) => p.getCompleteMissionVisible(), true],
  ['ordered by priority', (p) => p.getMissionOrderEnum(), MissionOrderEnum.orderByPriority],
  ['no end-of-focus sound', (p) => p.getFinishFocusingMusicModel(), undefined],
  ['no end-of-rest sound', (p) => p.getFinishRestingMusicModel(), undefined],
  ['no focus music', (p) => p.getFocusingBGMusicModel(), undefined],
  ['no rest music', (p) => p.getRestingBGMusicModel(), undefined],
  ['counter x: width minus 72', (p) => p.getMobileCounterPosX(), 375 - 72],
  ['counter y: height minus 102', (p) => p.getMobileCounterPosY(), 667 - 102],
  ['second counter x offset', (p) => p.getLocalMobileCounterPosX(), 0],
  ['second counter y offset', (p) => p.getLocalMobileCounterPosY(), 0],
  ["game mode: the caller's default", (p) => p.getGameMode('easy', 'g1'), 'easy'],
  ['a version never skipped', (p) => p.getJumpToVersion('2.0.0'), false],
  ['no signed-in user', (p) => p.getUserBean(), undefined],
  ['no cached answer', (p) => p.getHttpCache('http://x/api{}', 'POST'), undefined],
  ['consent not given', (p) => p.getBool('isProtocolShowed'), false],
  [
    'page notice not shown yet',
    (p) => p.getBool('shouldOnlyShowFirstTimemarque_missionpage1', { defaultVal: true }),
    true,
  ],
];

describe('SharePreferenceUtil defaults', () => {
  it.each(defaults)('on a fresh install: %s', async (_name, read, expected) => {
    expect(read(await openedPreferences())).toEqual(expected);
  });

  // failOpen is set before the instance exists, since creating it starts the open.
  // initShareprerence then joins that pending open, which is why one error is logged and not two.
  // A getter may start another attempt, but the log is checked synchronously, before that attempt
  // can fail.
  it.each(defaults)('while the store cannot be opened: %s', async (_name, read, expected) => {
    platform.failOpen = true;
    const log = captureLog();
    const preferences = SharePreferenceUtil.getSyncInstance();
    await preferences.initShareprerence();
    expect(read(preferences)).toEqual(expected);
    expect(log.errors).toEqual(['preferences: the store could not be opened preferences unavailable']);
  });

  // The two answers let a caller tell a closed store from an absent key: without a handle
  // getString returns "", with one it passes on the store's undefined.
  it('getString gives "" while the store cannot be opened, none for an absent key once it is', async () => {
    platform.failOpen = true;
    const log = captureLog();
    const preferences = SharePreferenceUtil.getSyncInstance();
    await preferences.initShareprerence();
    expect(preferences.getString('eventInfos')).toBe('');
    expect(log.errors).toEqual(['preferences: the store could not be opened preferences unavailable']);
    platform.failOpen = false;
    await preferences.init();
    expect(preferences.getString('eventInfos')).toBeUndefined();
  });
});

describe('SharePreferenceUtil typed values', () => {
  // Values are not coerced: a stored 0 does not switch AlipushOn off, the text "false" does not
  // hide the section, and the int 10 is not taken as a double, so the counter falls back to 375 -
  // 72 = 303.
  const mistyped: Array<[string, PreferenceType, PreferenceValue, Getter, unknown]> = [
    ['tomatoTime', 'string', '1500', (p) => p.getTomatoTime(), 1500000],
    ['tomatoTime', 'double', 60000.5, (p) => p.getTomatoTime(), 1500000],
    ['audioVolume', 'bool', true, (p) => p.getAudioVolume(), 100],
    ['AlipushOn', 'int', 0, (p) => p.getAlipushOn(), true],
    ['CompleteMissionVisible', 'string', 'false', (p) => p.getCompleteMissionVisible(), true],
    ['MobileCounterPosX375.0', 'int', 10, (p) => p.getMobileCounterPosX(), 303],
    ['gameModeWithGameCode:g1', 'int', 2, (p) => p.getGameMode('easy', 'g1'), 'easy'],
    ['JumpToVersion2.0.0', 'string', 'true', (p) => p.getJumpToVersion('2.0.0'), false],
    ['loginInfoModel', 'int', 1, (p) => p.getUserBean(), undefined],
    ['MusicModelStartFinishFocusing', 'bool', true, (p) => p.getFinishFocusingMusicModel(), undefined],
  ];

  it.each(mistyped)('a %s stored as %s gives the default', async (key, type, value, read, expected) => {
    platform.seed(key, type, value);
    expect(read(await openedPreferences())).toEqual(expected);
  });

  // No await stands between writing and reading, because put writes through the handle
  // synchronously. Each value differs from its default, so a dropped write would show.
  it('reads back what a setter stored, at once', async () => {
    const p = await openedPreferences();
    p.setTomatoTime(600000);
    p.setTomatoRestTime(60000);
    p.setAudioVolume(30);
    p.setLocalMoney(3);
    p.setPresentValue(20);
    p.setAlipushOn(false);
    p.setCompleteMissionVisible(false);
    expect([
      p.getTomatoTime(),
      p.getTomatoRestTime(),
      p.getAudioVolume(),
      p.getLocalMoney(),
      p.getPresentValue(),
      p.getAlipushOn(),
      p.getCompleteMissionVisible(),
    ]).toEqual([600000, 60000, 30, 3, 20, false, false]);
  });

  // The store throws on 1.5 and put catches it, logging the key and the reason. Nothing was
  // stored, so the getter still gives its default.
  it('logs a write of the wrong kind instead of throwing at the screen', async () => {
    const log = captureLog();
    const p = await openedPreferences();
    expect(() => p.setTomatoTime(1.5)).not.toThrow();
    expect(p.getTomatoTime()).toBe(1500000);
    expect(log.errors).toEqual(['preferences: "tomatoTime" could not be written: a int preference needs a int value']);
  });

  // Indexes 7 and -1 match no case in the getter's switch and end in its default branch, as 2
  // does, so an unknown index cannot break the list order.
  it.each([
    [0, MissionOrderEnum.orderByWords],
    [1, MissionOrderEnum.orderByTime],
    [2, MissionOrderEnum.orderByPriority],
    [7, MissionOrderEnum.orderByPriority],
    [-1, MissionOrderEnum.orderByPriority],
  ])('a stored order index %i gives %s', async (index, order) => {
    platform.seed('MissionOrderEnum', 'int', index);
    expect((await openedPreferences()).getMissionOrderEnum()).toBe(order);
  });

  // The setter writes the enum's numeric value while the getter switches on the literals 0 and 1.
  // Renumbering the enum would make the two disagree and change the meaning of stored values.
  it('stores the order as its index', async () => {
    const p = await openedPreferences();
    p.setMissionOrderEnum(MissionOrderEnum.orderByTime);
    expect(platform.store.getInt('MissionOrderEnum')).toBe(1);
  });
});

describe('SharePreferenceUtil counter positions', () => {
  // 375 prints without a dot or exponent, so ".0" is added; 375.5 already has a fraction and stays
  // as it is. Different text for the same size would orphan the positions already saved.
  it.each([
    [375, '375.0'],
    [375.5, '375.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
  ])('writes the size %d into the key as %s', (size, text) => {
    expect(doubleKeyText(size)).toBe(text);
  });

  // X positions are keyed by width and Y positions by height, so the setters store under 375.0 and
  // 667.0.
  it('keeps a position per window size', async () => {
    const p = await openedPreferences();
    p.setMobileCounterPosX(100);
    p.setMobileCounterPosY(200);
    p.setLocalMobileCounterPosX(5);
    p.setLocalMobileCounterPosY(6);
    expect(platform.store.getDouble('MobileCounterPosX375.0')).toBe(100);
    expect(platform.store.getDouble('MobileCounterPosY667.0')).toBe(200);

    // No key exists for 1024.0 or 768.0 yet, so the counter falls back to 952 and 666, and the
    // second counter to 0.
    setWindowSize(1024, 768);
    expect([p.getMobileCounterPosX(), p.getMobileCounterPosY()]).toEqual([1024 - 72, 768 - 102]);
    expect([p.getLocalMobileCounterPosX(), p.getLocalMobileCounterPosY()]).toEqual([0, 0]);

    setWindowSize(375, 667);
    expect([p.getMobileCounterPosX(), p.getMobileCounterPosY()]).toEqual([100, 200]);
    expect([p.getLocalMobileCounterPosX(), p.getLocalMobileCounterPosY()]).toEqual([5, 6]);
  });

  // The limit is 8 per family and each write trims it: the ninth width removes 300 and the tenth
  // removes 301. The constant height plays no part in an X key.
  it('keeps only the most recent window sizes', async () => {
    const p = await openedPreferences();
    for (let width = 300; width < 310; width++) {
      setWindowSize(width, 600);
      p.setMobileCounterPosX(width);
    }
    expect(platform.store.keysByAge('MobileCounterPosX')).toEqual(
      [302, 303, 304, 305, 306, 307, 308, 309].map((w) => `MobileCounterPosX${w}.0`),
    );
  });
});

describe('SharePreferenceUtil generic accessors', () => {
  // Both parameters of setString are strings, so swapping them would compile and store the key as
  // the value.
  it('getString: "" for no key; setString takes the value first', async () => {
    const p = await openedPreferences();
    expect(p.getString(undefined)).toBe('');
    p.setString('[]', 'eventInfos');
    expect(p.getString('eventInfos')).toBe('[]');
  });

  it('getBool: the stored value, else defaultVal, also for no key', async () => {
    const p = await openedPreferences();
    expect(p.getBool(null, { defaultVal: true })).toBe(true);
    p.setBool('isProtocolShowed', true);
    expect(p.getBool('isProtocolShowed')).toBe(true);
  });

  // The fallback "x" matches neither stored mode, so a lost or shared key would be noticed.
  it('keeps one mode per game', async () => {
    const p = await openedPreferences();
    p.setGameMode('g1', 'hard');
    p.setGameMode('g2', 'easy');
    expect([p.getGameMode('x', 'g1'), p.getGameMode('x', 'g2')]).toEqual(['hard', 'easy']);
  });

  it('stores only true for a skipped version', async () => {
    const p = await openedPreferences();
    p.setJumpToVersion('1.2.0');
    expect(platform.store.entry('JumpToVersion1.2.0')).toEqual({ type: 'bool', value: true });
    expect(p.getJumpToVersion('1.2.0')).toBe(true);
    expect(p.getJumpToVersion('1.3.0')).toBe(false);
  });

  // The first write starts a second open but is itself dropped, as no handle is held. Once opening
  // works, getTomatoTime still gives the default because the open it starts has not finished; the
  // following initShareprerence joins that open, so the count rises by one. Only a write made
  // after it is kept.
  it('opens the store again on a later access after a failed open', async () => {
    platform.failOpen = true;
    const log = captureLog();
    const p = SharePreferenceUtil.getSyncInstance();
    await p.initShareprerence();
    p.setTomatoTime(60000);
    await p.initShareprerence();
    platform.failOpen = false;
    const opensBefore = platform.openCalls;
    expect(p.getTomatoTime()).toBe(1500000);
    await p.initShareprerence();
    expect(platform.openCalls).toBe(opensBefore + 1);
    p.setTomatoTime(60000);
    expect(p.getTomatoTime()).toBe(60000);
    expect(log.errors).toEqual(Array(2).fill('preferences: the store could not be opened preferences unavailable'));
  });
});

describe('SharePreferenceUtil records', () => {
  // isChecked was not given and is written as null, so the stored JSON has all four fields.
  it('round-trips a chosen sound', async () => {
    const p = await openedPreferences();
    const sound = new MusicModel({ title: '森林', url: 'http://files/forest.mp3', localPath: '/music/森林.mp3' });
    p.setFocusingBGMusicModel(sound);
    expect(p.getFocusingBGMusicModel()).toEqual(sound);
    expect(JSON.parse(platform.store.getString('FocusingBGMusicModel')!)).toEqual({
      title: '森林',
      url: 'http://files/forest.mp3',
      isChecked: null,
      localPath: '/music/森林.mp3',
    });
  });

  // The text is valid JSON, so it is MusicModel.fromJson that refuses the numeric title. readMusic
  // asks readRecord not to log, unlike the readers of the user and the cached answers.
  it('gives no sound for an unreadable text and logs nothing', async () => {
    const log = vi.spyOn(Logger, 'e').mockImplementation(() => {});
    platform.seed('RestingBGMusicModel', 'string', '{"title": 3}');
    expect((await openedPreferences()).getRestingBGMusicModel()).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  // Searches every argument passed to the logger, because the stored text may hold a login token.
  // readRecord passes on just the key and the error's message.
  it('gives no user for a text that is not a JSON object, and logs the failure without the text', async () => {
    const log = vi.spyOn(Logger, 'e').mockImplementation(() => {});
    platform.seed('loginInfoModel', 'string', '"token-secret-123"');
    expect((await openedPreferences()).getUserBean()).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain('token-secret-123');
  });

  // The callback runs after the write, so an owner that reads the key inside it gets the new user.
  it('stores the user and tells its owner, which reads it back', async () => {
    const p = await openedPreferences();
    const stored = vi.fn();
    p.onUserStored = stored;
    p.setUserBean(new UserBean({ uid: 'u1', token: 't1', username: '小明' }));
    expect(p.getUserBean()).toEqual(new UserBean({ uid: 'u1', token: 't1', username: '小明' }));
    expect(stored).toHaveBeenCalledTimes(1);
  });

  // Passing none returns before the write, so setUserBean cannot be used to sign a user out.
  it('leaves the stored user alone when given none', async () => {
    const p = await openedPreferences();
    p.setUserBean(new UserBean({ uid: 'u1' }));
    p.setUserBean(undefined);
    expect(p.getUserBean()?.uid).toBe('u1');
  });

  // The method comes before the request key in the stored key, and a second write under the same
  // key overwrites the first.
  it('caches an answer per method and request key, the later one replacing the earlier', async () => {
    const p = await openedPreferences();
    const key = 'http://127.0.0.1:8787/api/korvalt/getRank{page: 1}';
    p.setHttpCache(key, 'POST', { baseBean: new BaseBean({ success: true, code: '0', data: [1] }) });
    p.setHttpCache(key, 'POST', { baseBean: new BaseBean({ success: true, code: '0', data: [2] }) });
    expect(p.getHttpCache(key, 'POST')?.data).toEqual([2]);
    expect(platform.store.getString(`HttpCachePOST${key}`)).toBeDefined();
  });

  it('stores nothing for a missing answer or request key', async () => {
    const p = await openedPreferences();
    p.setHttpCache('k', 'POST', {});
    p.setHttpCache(undefined, 'POST', { baseBean: new BaseBean({ success: true }) });
    expect(platform.store.keysByAge('HttpCache')).toEqual([]);
    expect(p.getHttpCache(undefined, 'POST')).toBeUndefined();
  });

  // The first 50 writes just fill the limit. Rewriting url0 adds no key but makes it the newest,
  // so when url50 brings the count to 51, the oldest and thus trimmed key is url1.
  it('keeps only the most recently written cached answers', async () => {
    const p = await openedPreferences();
    const answer = { baseBean: new BaseBean({ success: true }) };
    for (let i = 0; i < 50; i++) p.setHttpCache(`url${i}`, 'POST', answer);
    p.setHttpCache('url0', 'POST', answer); // refreshed: now the newest
    p.setHttpCache('url50', 'POST', answer);
    const keys = platform.store.keysByAge('HttpCache');
    expect(keys).toHaveLength(50);
    expect(keys).not.toContain('HttpCachePOSTurl1');
    expect(keys.slice(-2)).toEqual(['HttpCachePOSTurl0', 'HttpCachePOSTurl50']);
  });
});

describe('SharePreferenceUtil opening', () => {
  // The lock makes the second call wait until the first has created the instance and loaded its
  // store. Reading 60000 instead of the default shows that the store was open when the promise
  // resolved.
  it('getAsyncInstance creates one instance and waits for its store', async () => {
    platform.seed('tomatoTime', 'int', 60000);
    const [a, b] = await Promise.all([SharePreferenceUtil.getAsyncInstance(), SharePreferenceUtil.getAsyncInstance()]);
    expect(a).toBe(b);
    expect(a).toBe(SharePreferenceUtil.getSyncInstance());
    expect(a.getTomatoTime()).toBe(60000);
  });

  // initShareprerence logs the failed open and resolves, so start-up code awaiting the instance is
  // not rejected. getUserBean starts no further open.
  it('getAsyncInstance still answers when the store cannot be opened', async () => {
    platform.failOpen = true;
    const log = captureLog();
    const p = await SharePreferenceUtil.getAsyncInstance();
    expect(p.getUserBean()).toBeUndefined();
    expect(log.errors).toEqual(['preferences: the store could not be opened preferences unavailable']);
  });
});
