/*
 * Runs the focus timer against recording services and a fake clock, and checks what it tells its
 * neighbours. The main table names a starting state, a trigger and the expected outcome; the
 * records are emptied between arriving and triggering, so only the trigger's effects are compared,
 * and an effect that a row does not list fails it. Later groups cover listeners, the owner of a
 * booking, deregistration and reloads. A reload is played by dropping the counter instance while
 * the saved state string and the clock live on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBean } from '../beans/BaseBean';
import { CONSTANTS } from '../config/CONSTANTS';
import { CounterStatus } from '../config/ENUMS';
import type { MethodChannelResponseListener } from '../libs/methodChannel/CounterMethodChannelManager';
import type { CounterModelRequest } from '../libs/methodChannel/CounterModelRequest';
import { FolderModel } from '../models/FolderModel';
import { MissionModel } from '../models/MissionModel';
import { MusicModel } from '../models/MusicModel';
import { setPreferencesPlatform } from '../platform/preferences';
import { FakePreferencesPlatform } from '../platform/preferences/fake';
import { CounterManagement, type CounterServices } from './CounterManagement';
import type { BookedPeriod } from './FocusBooking';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import type { TimerScheduler } from './TimerUtil';

/**
 * A fixed instant with its offset, so the start does not depend on the machine's time zone;
 * bookedText gives times relative to it.
 */
const T0 = new Date('2026-03-02T09:00:00+08:00').getTime();
/**
 * Focusing plays the first built-in entry by its url, while the ringtones and the rest music set
 * in beforeEach are played by their local path.
 */
const BG_URL = () => CONSTANTS.getFocusAndRestingMusicModelList()[0].url;

/** What the machine did during one trigger, one list per neighbour. */
interface Calls {
  sound: string[];
  channel: string[];
  notifications: string[];
  /**
   * Posts made through the services, as the path merged with its parameters.
   */
  rest: unknown[];
  booked: string[];
  /**
   * Holds both the fired event types and the focus screens opened.
   */
  events: string[];
  toasts: string[];
}

let calls: Calls;
/**
 * Kept apart from calls, because ticks add to it constantly and a row checks only the last text.
 */
let bars: CounterModelRequest[];
let listeners: MethodChannelResponseListener[];
/**
 * Plays the cloud: missionById reads from it, and mission() puts its rows there.
 */
let missions: Map<string, MissionModel>;
let signedIn: boolean;
/**
 * Outlives a counter instance, as the kept state outlives a page; empty means nothing is kept.
 */
let savedState: string;
let screenOpen: boolean;
let hiddenTab: boolean;

/**
 * Builds new arrays on each call, so emptying the records cannot alter lists taken earlier.
 */
function freshCalls(): Calls {
  return { sound: [], channel: [], notifications: [], rest: [], booked: [], events: [], toasts: [] };
}

/**
 * Builds a mission of 25 minutes (1,500,000 ms) unless overridden. The object returned is also the
 * one in the map, so editing the map's entry edits the mission being counted.
 */
function mission(id: string, fields: Partial<MissionModel> = {}): MissionModel {
  const row = Object.assign(new MissionModel(), {
    objectId: id,
    title: '读书',
    tagNames: ',英语',
    tomato_duration: 1_500_000,
    ...fields,
  });
  missions.set(id, row);
  return row;
}

/**
 * In the booking texts these appear in decimal: the colour as 4280391411, the icon as 58268.
 */
const folder = Object.assign(new FolderModel(), { objectId: 'f1', color: 0xff2196f3, icon: 0xe39c });

/** The event loop's timers, except that a hidden tab holds the periodic ticks back for good. */
const timers: TimerScheduler = {
  // The flag is read at each tick, so it can be switched while a timer runs. Timeouts stay
  // unaffected, which leaves the counter a way to notice the end.
  setInterval: (handler, ms) => setInterval(() => (hiddenTab ? undefined : handler()), ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const services: CounterServices = {
  // Follows the fake clock, so advance moves the counter's idea of the time along with its timers.
  now: () => Date.now(),
  timers,
  audio: {
    // The length is written only when given: looping music reads "play path", a ringtone "play
    // path 10000".
    play: async (path, options) =>
      void calls.sound.push(options?.duration === undefined ? `play ${path}` : `play ${path} ${options.duration}`),
    pause: async () => void calls.sound.push('pause'),
    continuePlayer: async () => void calls.sound.push('continue'),
    stop: () => void calls.sound.push('stop'),
  },
  notifications: {
    // The text puts the title before the JSON parameters, unlike the order of the arguments.
    pushAliyunNotificationWithAlias: (delay, timeValue, extendsParams, title) =>
      void calls.notifications.push(`push ${delay} ${timeValue} ${title} ${extendsParams}`),
    delAliyunSchedule: () => void calls.notifications.push('cancel'),
  },
  channel: {
    requestStatusBar: async (request) => {
      bars.push(request);
      return true;
    },
    hideAliyunStatusBar: async () => void calls.channel.push('hideAliyunStatusBar'),
    // A getter, because beforeEach assigns a new array; a plain property would keep the value from
    // when this object was built.
    get methodChannelResponseListeners() {
      return listeners;
    },
  },
  cloud: { missionById: async (id) => missions.get(id) },
  book: (period) => void calls.booked.push(bookedText(period)),
  // Numbering goes on across a reload inside a test, so "p1" after one proves that the id was kept
  // and not drawn again.
  newPeriodId: () => `p${++periods}`,
  state: {
    load: () => savedState,
    save: (json) => void (savedState = json),
  },
  focusScreen: {
    // Read when asked, so a test can set the flag just before it saves the state.
    isOpen: () => screenOpen,
    open: (_folder, row) => void calls.events.push(`open focus screen ${row.objectId}`),
  },
  // Answers with success, so a post would not fail; the rows expect that none is made.
  post: async (path, params) => {
    calls.rest.push({ path, ...params });
    return new BaseBean({ success: true, data: { uid: 'u1', totalFocusTime: 1 } });
  },
  fire: (type) => void calls.events.push(type),
  isLogin: () => signedIn,
  setUserBean: () => undefined,
  toast: (text) => void calls.toasts.push(text),
  globalContext: () => undefined,
};

let periods = 0;

/**
 * Flattens a booking into one line for comparison. It leaves out account and progress, so tests
 * about those collect the period itself.
 */
function bookedText(p: BookedPeriod): string {
  return [
    p.periodId,
    p.missionId,
    `focused=${p.focused}`,
    `begin=${p.beginTime - T0}`,
    `finish=${p.finishTime - T0}`,
    `coins=${p.coins}`,
    `time=${p.addFocusTime}`,
    p.title,
    p.tagNames,
    p.color,
    p.icon,
  ].join(' ');
}

async function settle(): Promise<void> {
  // Goes through 30 microtask turns without moving the clock. Waiting on a timeout would hang,
  // since the timers are fake.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Fetched anew at each use, because resetForTests replaces the instance in the middle of some
 * tests.
 */
const counter = () => CounterManagement.getInstance();
/**
 * Starts a mission at once, in the order the counter needs: clear, load the mission, leave the
 * waiting state. The reset also accounts for the "stop" in rows that use open as their trigger.
 */
const open = (row = mission('m1')) => {
  counter().reset();
  counter().init(folder, row);
  counter().nextStatus(false);
};
const advance = (ms: number) => vi.advanceTimersByTime(ms);
/**
 * Passes true for a press of the button, whereas open passes false for a start without one.
 */
const press = () => counter().nextStatus(true);
/**
 * Hands the call to the registered listeners, as a native status-bar button would.
 */
const native = (method: string) => listeners.forEach((listener) => listener(method, []));

type Step = () => void;

/** Ways into each state; the times are those a row's expectations count on. */
const arrive: Record<string, Step[]> = {
  waitingToFocus: [() => counter().reset(), () => counter().init(folder, mission('m1'))],
  'focusing at 90 s': [() => open(), () => advance(90_000)],
  'pausingFocusing at 90 s': [() => open(), () => advance(90_000), press],
  'pausingFocusing at 30 s': [() => open(), () => advance(30_000), press],
  'pausingFocusing, 60 s + 30 s around a break': [
    () => open(),
    () => advance(60_000),
    press,
    () => advance(300_000),
    press,
    () => advance(30_000),
    press,
  ],
  'focusing, 1 s left': [() => open(), () => advance(1_499_000)],
  waitingToStartRelaxing: [() => open(), () => advance(1_500_000)],
  'relaxing at 60 s': [() => open(), () => advance(1_500_000), press, () => advance(60_000)],
  'relaxing, 1 s left': [() => open(), () => advance(1_500_000), press, () => advance(299_000)],
};

/**
 * One coin per whole minute: 90,000 ms is a minute and a half, so 1 coin. Begin and finish are
 * counted from T0.
 */
const BOOKED_90 = {
  booked: ['p1 m1 focused=90000 begin=0 finish=90000 coins=1 time=true 读书 ,英语 4280391411 58268'],
};
/**
 * The full 25 minutes, 1,500,000 ms, give 25 coins.
 */
const BOOKED_WHOLE = {
  booked: ['p1 m1 focused=1500000 begin=0 finish=1500000 coins=25 time=true 读书 ,英语 4280391411 58268'],
};

/**
 * The delay is in seconds. The time in the text belongs to the phase that follows, here the
 * five-minute rest.
 */
const FOCUS_PUSH = (delay: number) =>
  `push ${delay} 05:00 任务"读书" {"action":"UpdateCounterStatusAction","status":4,"shouldShowRedFocusStatus":false}`;
/**
 * 300 seconds of rest, with the 25 minutes of the next focus period in the text.
 */
const REST_PUSH =
  'push 300 25:00 任务"读书" {"action":"UpdateCounterStatusAction","status":4,"shouldShowRedFocusStatus":true}';

/**
 * A list left out means that nothing of that kind may happen.
 */
interface Row extends Partial<Calls> {
  name: string;
  from: keyof typeof arrive;
  trigger: Step;
  status: CounterStatus;
  btn: string;
  /** The last status-bar text after the trigger. */
  bar?: string;
  /** Set-up that the row needs before arriving. */
  given?: Step;
}

const rows: Row[] = [
  {
    name: 'opening the focus screen starts focusing, with background music and the notice of its end',
    from: 'waitingToFocus',
    // Starts without a press; reset and init have already run while arriving, so no "stop" is
    // expected here.
    trigger: () => counter().nextStatus(false),
    status: CounterStatus.focusing,
    btn: '暂停',
    bar: '25:00',
    sound: [`play ${BG_URL()}`],
    notifications: [FOCUS_PUSH(1500)],
  },
  {
    name: 'a press while focusing pauses the music and cancels the notice',
    from: 'focusing at 90 s',
    trigger: press,
    status: CounterStatus.pausingFocusing,
    btn: '继续',
    bar: '23:30',
    sound: ['pause'],
    notifications: ['cancel'],
  },
  {
    name: 'a press while paused resumes with a notice for the seconds left',
    from: 'pausingFocusing at 90 s',
    trigger: press,
    status: CounterStatus.focusing,
    btn: '暂停',
    sound: ['continue'],
    notifications: [FOCUS_PUSH(1410)],
  },
  {
    name: 'Stop while paused books 90 s: 1 coin, the time, one tomato, the record',
    from: 'pausingFocusing at 90 s',
    // Paused at 90 s, so the booking finishes at 90,000 ms.
    trigger: () => counter().stopFromFocusingStatus(),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    bar: '05:00',
    ...BOOKED_90,
  },
  {
    name: 'Stop within the first minute credits no coin but still the focus time',
    from: 'pausingFocusing at 30 s',
    // 30 s is no whole minute, hence coins=0, yet the period is booked with its time.
    trigger: () => counter().stopFromFocusingStatus(),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    booked: ['p1 m1 focused=30000 begin=0 finish=30000 coins=0 time=true 读书 ,英语 4280391411 58268'],
  },
  {
    name: 'the clock running out rings and books the whole period',
    from: 'focusing, 1 s left',
    // 1,499 s have passed while arriving; this second makes up the full 1,500 s.
    trigger: () => advance(1000),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    bar: '05:00',
    sound: ['play documents/bell.mp3 10000'],
    ...BOOKED_WHOLE,
  },
  {
    name: 'a press after focus starts the rest with its music and notice',
    from: 'waitingToStartRelaxing',
    trigger: press,
    status: CounterStatus.relaxing,
    btn: '完成',
    bar: '05:00',
    sound: ['play documents/rain.mp3'],
    notifications: [REST_PUSH],
  },
  {
    name: '"完成" during the rest ends it without a ringtone',
    from: 'relaxing at 60 s',
    trigger: press,
    status: CounterStatus.waitingToFocus,
    btn: '开始专注',
    bar: '25:00',
    sound: ['stop'],
    notifications: ['cancel'],
  },
  {
    name: 'the rest running out rings and stops the music',
    from: 'relaxing, 1 s left',
    // 299 s of the 300 s rest have passed, so this second ends it.
    trigger: () => advance(1000),
    status: CounterStatus.waitingToFocus,
    btn: '开始专注',
    bar: '25:00',
    sound: ['play documents/chime.mp3 10000', 'stop'],
    notifications: ['cancel'],
  },
  {
    name: 'the native Start hides the push status bar and goes on',
    from: 'waitingToStartRelaxing',
    trigger: () => native('handleStatusBarStartBtn'),
    status: CounterStatus.relaxing,
    btn: '完成',
    channel: ['hideAliyunStatusBar'],
    sound: ['play documents/rain.mp3'],
    notifications: [REST_PUSH],
  },
  {
    name: 'the native Pause pauses; an unknown call changes nothing',
    from: 'focusing at 90 s',
    // The unknown call comes first; only the effects of the pause may show up in the records.
    trigger: () => {
      native('somethingElse');
      native('handleStatusBarPauseBtn');
    },
    status: CounterStatus.pausingFocusing,
    btn: '继续',
    sound: ['pause'],
    notifications: ['cancel'],
  },
  // The status bar's Stop in each state, then what the user does to the counter or the mission while it counts.
  {
    name: 'the native Stop while focusing changes nothing',
    from: 'focusing at 90 s',
    // Stop counts only while paused, so a running period goes on and none of the services is
    // called.
    trigger: () => native('handleStatusBarStopBtn'),
    status: CounterStatus.focusing,
    btn: '暂停',
  },
  {
    name: 'the native Stop while resting credits nothing',
    from: 'relaxing at 60 s',
    // A rest has nothing to book, and this Stop does not end it either.
    trigger: () => native('handleStatusBarStopBtn'),
    status: CounterStatus.relaxing,
    btn: '完成',
  },
  {
    name: 'the native Stop right after the end books the period only once',
    from: 'waitingToStartRelaxing',
    // The period was booked while arriving, before the records were emptied; a second booking
    // would appear here.
    trigger: () => native('handleStatusBarStopBtn'),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
  },
  {
    name: "the native Stop while paused acts as the screen's Stop",
    from: 'pausingFocusing at 90 s',
    trigger: () => native('handleStatusBarStopBtn'),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    ...BOOKED_90,
  },
  {
    name: 'a new mission started at once after Stop leaves the booking of the ended one alone',
    from: 'pausingFocusing at 90 s',
    // No settling between the two calls: the booking must have taken its figures before reset and
    // init put m2 in the place of m1. No "cancel" is expected, as the pause has already cancelled
    // the notice.
    trigger: () => {
      counter().stopFromFocusingStatus();
      open(mission('m2', { title: '跑步', tomato_duration: 600_000 }));
    },
    status: CounterStatus.focusing,
    btn: '暂停',
    sound: ['stop', `play ${BG_URL()}`],
    notifications: [
      'push 600 05:00 任务"跑步" {"action":"UpdateCounterStatusAction","status":4,"shouldShowRedFocusStatus":false}',
    ],
    ...BOOKED_90,
  },
  {
    name: 'reset silences the running period and cancels its notice, crediting nothing',
    from: 'focusing at 90 s',
    // The empty booked list is the point: 90 s were focused, but a reset drops them.
    trigger: () => counter().reset(),
    status: CounterStatus.waitingToFocus,
    btn: '暂停',
    bar: '25:00',
    sound: ['stop'],
    notifications: ['cancel'],
  },
  {
    name: 'the booking carries the mission as edited while counting',
    from: 'pausingFocusing at 90 s',
    trigger: () => {
      // Changes the very object the counter holds, so the booking must read the title when it is
      // made, not when counting began.
      Object.assign(missions.get('m1')!, {
        title: '读书笔记',
        priorityStatus: 0,
        isFinished: true,
        no_tomotoes_finished: 3,
        time_finished: 600_000,
      });
      counter().stopFromFocusingStatus();
    },
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    booked: ['p1 m1 focused=90000 begin=0 finish=90000 coins=1 time=true 读书笔记 ,英语 4280391411 58268'],
  },
  {
    name: 'a mission without a length of its own counts with the preference',
    from: 'waitingToFocus',
    // 1,200,000 ms are 20 minutes, which explains the 20:00 and the notice after 1,200 s.
    given: () => SharePreferenceUtil.getSyncInstance().setTomatoTime(1_200_000),
    // A length of 0 stands for none of its own.
    trigger: () => open(mission('m3', { tomato_duration: 0 })),
    status: CounterStatus.focusing,
    btn: '暂停',
    bar: '20:00',
    sound: ['stop', `play ${BG_URL()}`],
    notifications: [FOCUS_PUSH(1200)],
  },
  {
    name: 'the record holds the time focused and the start of the period, across a break',
    from: 'pausingFocusing, 60 s + 30 s around a break',
    // 60 s, a break of 300 s and 30 s more: the finish lies at 390 s, while the focused time and
    // the coin count only 90 s.
    trigger: () => counter().stopFromFocusingStatus(),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    booked: ['p1 m1 focused=90000 begin=0 finish=390000 coins=1 time=true 读书 ,英语 4280391411 58268'],
  },
  {
    name: 'in a tab whose ticks are held back, the end comes at its due time and is booked once',
    from: 'focusing at 90 s',
    // Set before arriving, so even the first 90 s pass without a tick.
    given: () => (hiddenTab = true),
    // 90 s and 1,410 s add up to the full 1,500 s. With the ticks held back, only a timeout can
    // bring the end.
    trigger: () => advance(1_410_000),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    bar: '05:00',
    sound: ['play documents/bell.mp3 10000'],
    ...BOOKED_WHOLE,
  },
];

beforeEach(async () => {
  // The clock is faked before anything else, so nothing in the set-up sees the real time.
  vi.useFakeTimers({ now: T0 });
  setPreferencesPlatform(new FakePreferencesPlatform());
  SharePreferenceUtil.resetForTests();
  const preferences = SharePreferenceUtil.getSyncInstance();
  await preferences.init();
  // Three different local paths let a row tell by the sound text which of the settings was used.
  preferences.setFinishFocusingMusicModel(
    new MusicModel({ title: 'bell', url: 'https://s/bell.mp3', localPath: 'documents/bell.mp3' }),
  );
  preferences.setFinishRestingMusicModel(
    new MusicModel({ title: 'chime', url: 'https://s/chime.mp3', localPath: 'documents/chime.mp3' }),
  );
  preferences.setRestingBGMusicModel(
    new MusicModel({ title: 'rain', url: 'https://s/rain.mp3', localPath: 'documents/rain.mp3' }),
  );
  calls = freshCalls();
  bars = [];
  listeners = [];
  missions = new Map();
  signedIn = true;
  savedState = '';
  screenOpen = false;
  periods = 0;
  hiddenTab = false;
  // Comes last, so the next getInstance finds the preferences and records ready.
  CounterManagement.resetForTests(services);
});

afterEach(() => {
  // Drops the counter while the fake clock is still in place; real timers return at the end.
  CounterManagement.resetForTests();
  setPreferencesPlatform(undefined);
  vi.useRealTimers();
});

describe('CounterManagement transitions', () => {
  it.each(rows)('$name', async (row) => {
    // Before arriving, because a preference or the hidden tab must already hold when the timer
    // starts.
    row.given?.();
    for (const step of arrive[row.from]) step();
    // Lets the promises of the arrival finish, or their effects would land in the new records.
    await settle();
    // The services look up this variable at each call, so later effects go into the new object.
    calls = freshCalls();
    row.trigger();
    await settle();
    expect(counter().counterStatus).toBe(row.status);
    expect(counter().btnText).toBe(row.btn);
    // Bars are not emptied before the trigger, so the last one may stem from the arrival; rows
    // name a text only where it matters.
    if (row.bar !== undefined) expect(bars.at(-1)?.text).toBe(row.bar);
    // Missing lists become empty ones, so an unexpected call fails the row. No row lists posts,
    // events or toasts, hence none may occur.
    const { sound = [], channel = [], notifications = [], rest = [], booked = [], events = [], toasts = [] } = row;
    expect(calls).toEqual({ sound, channel, notifications, rest, booked, events, toasts });
  });
});

describe('CounterManagement around the transitions', () => {
  it('first tells the status bar that nothing has started, and registers for the native buttons once', () => {
    // The second call must return the same instance: one first bar and one registered listener,
    // not two.
    counter();
    counter();
    // A phone-sized window: the words go into the title.
    expect(bars.map((bar) => bar.toJson())).toEqual([
      { title: '未开始', shouldShowRedFocusStatus: false, status: 6, text: '' },
    ]);
    expect(listeners).toHaveLength(1);
  });

  it('changes nothing without a clock', () => {
    // No mission is loaded after the reset, so the press and the Stop have nothing to act on; the
    // one sound is the reset's own.
    counter().reset();
    counter().nextStatus(true);
    counter().stopFromFocusingStatus();
    expect(counter().counterStatus).toBe(CounterStatus.waitingToFocus);
    expect(calls.sound).toEqual(['stop']);
  });

  it('sends the state with every tick and every transition, and an empty time at 0', () => {
    open();
    // Removes the bars sent while opening, so that one tick must yield exactly one.
    bars = [];
    advance(1000);
    expect(bars.map((bar) => bar.toJson())).toEqual([
      { title: '读书', shouldShowRedFocusStatus: true, status: 0, text: '24:59' },
    ]);
    // Reaches the end of the period: the last tick shows 0 as an empty text, then the transition
    // sends the length of the rest.
    advance(1_499_000);
    expect(bars.map((bar) => [bar.status, bar.text]).slice(-2)).toEqual([
      [0, ''],
      [4, '05:00'],
    ]);
  });

  it('counts an hour-long mission from 60:00 with the preference rest', () => {
    open(mission('long', { tomato_duration: 3_600_000 }));
    // Minutes are not carried into hours.
    expect(counter().getTimeStringValue()).toBe('60:00');
    // While focusing, the notice already shows the coming rest, taken from the preferences.
    expect(counter().getAliyunTimeTimeValue()).toBe('05:00');
    advance(3_600_000);
    expect(counter().getTimeStringValue()).toBe('05:00');
  });

  it('calls listeners in order, twice when added twice, and removes the first match', () => {
    const heard: string[] = [];
    const a = () => heard.push('a');
    const b = () => heard.push('b');
    counter().addOnUpdateUIListener(a);
    counter().addOnUpdateUIListener(b);
    counter().addOnUpdateUIListener(a);
    counter().updateUI();
    counter().removeOnUpdateUIListener(a);
    counter().updateUI();
    // The first round gives a, b, a. Removal takes out the first a only, so the second round gives
    // b, a.
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  it('hands the re-read mission to the request listeners and keeps counting it as stored', async () => {
    const heard: MissionModel[] = [];
    counter().addOnRequestFinishListener((row) => heard.push(row));
    open();
    advance(90_000);
    press();
    // A new object replaces the map's entry, so the identity checks below can tell the re-read row
    // from the one first loaded.
    const edited = Object.assign(new MissionModel(), { ...missions.get('m1')!, title: '读书笔记' });
    missions.set('m1', edited);
    counter().stopFromFocusingStatus();
    await counter().requestData('m1');
    expect(heard).toEqual([edited]);
    expect(counter().missionModel).toBe(edited);
  });

  it('credits the focus time only when signed in', async () => {
    // Set before opening. The same 90 s that earn a coin when signed in give 0 coins and
    // time=false here, but the period is still booked.
    signedIn = false;
    open();
    advance(90_000);
    press();
    counter().stopFromFocusingStatus();
    expect(calls.booked).toEqual([
      'p1 m1 focused=90000 begin=0 finish=90000 coins=0 time=false 读书 ,英语 4280391411 58268',
    ]);
  });
});

describe('CounterManagement when the account leaves the device', () => {
  // An empty uid marks a mission of the installation, whose booking must carry no account.
  it.each([
    ["an account's mission", 'u1', 'u1'],
    ["this installation's mission", '', undefined],
  ])('books the period of %s for that owner only', (_name, uid, account) => {
    const booked: BookedPeriod[] = [];
    // Collects whole periods, because the line made by bookedText leaves the account out.
    CounterManagement.resetForTests({ ...services, book: (period) => void booked.push(period) });
    open(mission('m1', { uid }));
    advance(25 * 60_000);
    expect(booked.map((period) => period.account)).toEqual([account]);
  });

  it('after a deregistration stops counting the deleted mission: nothing booked, shown or kept for a reload', () => {
    open();
    advance(60_000);
    counter().dropDeletedMission();
    // 30 minutes go beyond the due time of the 25-minute period, so a timer left running would
    // book it here.
    advance(30 * 60_000);
    expect([counter().missionModel, counter().counterStatus, calls.booked, savedState]).toEqual([
      undefined,
      CounterStatus.waitingToFocus,
      [],
      '',
    ]);
  });
});

describe('CounterManagement across a reload', () => {
  /** The page goes away and comes back: a new timer over the same kept state. */
  const reload = (ms: number) => {
    // Drops the instance but not savedState. The standard services return too, so a test with its
    // own book function must not use this helper.
    CounterManagement.resetForTests(services);
    vi.advanceTimersByTime(ms);
    // Emptied after the time away and before restoring, so the records show what the restore
    // itself does.
    calls = freshCalls();
    counter().restoreState();
  };

  // Columns: name, steps, time away in ms, state and time left after the return. A running period
  // loses the time away (20:00 becomes 19:00 after a minute), a paused one does not (23:30 after
  // an hour).
  it.each([
    ['focusing, 5 minutes in', [() => open(), () => advance(5 * 60_000)], 0, CounterStatus.focusing, '20:00'],
    [
      'focusing, reloaded a minute later',
      [() => open(), () => advance(5 * 60_000)],
      60_000,
      CounterStatus.focusing,
      '19:00',
    ],
    [
      'paused at 90 s, an hour later',
      [() => open(), () => advance(90_000), press],
      3_600_000,
      CounterStatus.pausingFocusing,
      '23:30',
    ],
    [
      'waiting for the rest',
      [() => open(), () => advance(1_500_000)],
      60_000,
      CounterStatus.waitingToStartRelaxing,
      '05:00',
    ],
    [
      'resting, 1 minute in',
      [() => open(), () => advance(1_500_000), press, () => advance(60_000)],
      0,
      CounterStatus.relaxing,
      '04:00',
    ],
    [
      'resting, ended meanwhile',
      [() => open(), () => advance(1_500_000), press],
      600_000,
      CounterStatus.waitingToFocus,
      '25:00',
    ],
  ] as const)('goes on by the wall clock: %s', (_name, steps, away, status, left) => {
    for (const step of steps) step();
    reload(away);
    expect(counter().counterStatus).toBe(status);
    expect(counter().getTimeStringValue()).toBe(left);
    // The mission comes back from the kept state, since the new instance was given none through
    // init.
    expect(counter().missionModel?.objectId).toBe('m1');
  });

  it('books a period that ended while the page was gone once, at its end, and offers the rest', async () => {
    open();
    advance(5 * 60_000);
    // 35 minutes after the start, yet the booking must finish at 25 minutes, when the period was
    // due.
    reload(30 * 60_000);
    expect(counter().counterStatus).toBe(CounterStatus.waitingToStartRelaxing);
    expect(calls.booked).toEqual([
      'p1 m1 focused=1500000 begin=0 finish=1500000 coins=25 time=true 读书 ,英语 4280391411 58268',
    ]);
    // The first restore must have kept the new state, otherwise this second one would book the
    // period again.
    reload(60_000);
    expect(calls.booked).toEqual([]);
  });

  it('books a period taken up after a reload at its end, under the id it started with', async () => {
    open();
    advance(5 * 60_000);
    // No time passes while away, so the period is still running and ends later by the timer of the
    // new instance.
    reload(0);
    advance(20 * 60_000);
    expect(counter().counterStatus).toBe(CounterStatus.waitingToStartRelaxing);
    // A newly drawn id would read p2 here.
    expect(calls.booked).toEqual([
      'p1 m1 focused=1500000 begin=0 finish=1500000 coins=25 time=true 读书 ,英语 4280391411 58268',
    ]);
  });

  it('counts each period on the mission at once and books the figures it came to, a reload between', () => {
    const booked: BookedPeriod[] = [];
    const book = (period: BookedPeriod) => void booked.push(period);
    CounterManagement.resetForTests({ ...services, book });
    // Starts from 2 tomatoes and 600,000 ms, so the first full period must lead to 3 and 2,100,000
    // ms.
    open(mission('m1', { no_tomotoes_finished: 2, time_finished: 600_000 }));
    advance(25 * 60_000);
    expect(counter().missionModel).toMatchObject({ no_tomotoes_finished: 3, time_finished: 2_100_000 });
    // Done by hand instead of with reload, to keep the collecting book function.
    CounterManagement.resetForTests({ ...services, book });
    counter().restoreState();
    // The first press starts the rest, five minutes end it, and the second press begins another
    // focus period. Its 90 s raise the totals to 4 and 2,190,000 ms.
    press();
    advance(5 * 60_000);
    press();
    advance(90_000);
    press();
    counter().stopFromFocusingStatus();
    expect(booked.map((period) => period.progress)).toEqual([
      { no_tomotoes_finished: 3, time_finished: 2_100_000 },
      { no_tomotoes_finished: 4, time_finished: 2_190_000 },
    ]);
  });

  it('opens the focus screen again when it was open, and keeps nothing once reset', () => {
    open();
    screenOpen = true;
    // The open screen is noted when the state is saved, so the flag has to be set before this
    // call.
    counter().saveState();
    reload(0);
    expect(calls.events).toContain('open focus screen m1');
    counter().reset();
    expect(savedState).toBe('');
    // With the kept state empty, the restore finds no mission to bring back.
    reload(0);
    expect(counter().missionModel).toBeUndefined();
  });

  // Text that is no JSON, an object lacking most fields, and one whose mission is null: none of
  // them may throw or start a count.
  it.each([['not json'], ['{"status":0}'], ['{"status":0,"total":1,"remaining":1,"mission":null}']])(
    'starts idle over the unreadable kept state %j',
    (json) => {
      savedState = json;
      reload(0);
      expect(counter().missionModel).toBeUndefined();
      expect(counter().counterStatus).toBe(CounterStatus.waitingToFocus);
    },
  );
});
