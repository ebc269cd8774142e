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
import { CounterManagement, type CounterServices, type MissionProgress } from './CounterManagement';
import { MoneyManager } from './MoneyManager';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import type { TimerScheduler } from './TimerUtil';

const T0 = new Date('2026-03-02T09:00:00+08:00').getTime();
const BG_URL = () => CONSTANTS.getFocusAndRestingMusicModelList()[0].url;

/** What the machine did during one trigger, one list per neighbour. */
interface Calls {
  sound: string[];
  channel: string[];
  notifications: string[];
  rest: unknown[];
  cloud: string[];
  events: string[];
  toasts: string[];
}

let calls: Calls;
let bars: CounterModelRequest[];
let listeners: MethodChannelResponseListener[];
let missions: Map<string, MissionModel>;
let signedIn: boolean;
let failMissionWrite: boolean;
let hiddenTab: boolean;

function freshCalls(): Calls {
  return { sound: [], channel: [], notifications: [], rest: [], cloud: [], events: [], toasts: [] };
}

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

const folder = Object.assign(new FolderModel(), { objectId: 'f1', color: 0xff2196f3, icon: 0xe39c });

/** The event loop's timers, except that a hidden tab holds the periodic ticks back for good. */
const timers: TimerScheduler = {
  setInterval: (handler, ms) => setInterval(() => (hiddenTab ? undefined : handler()), ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const services: CounterServices = {
  now: () => Date.now(),
  timers,
  audio: {
    play: async (path, options) =>
      void calls.sound.push(options?.duration === undefined ? `play ${path}` : `play ${path} ${options.duration}`),
    pause: async () => void calls.sound.push('pause'),
    continuePlayer: async () => void calls.sound.push('continue'),
    stop: () => void calls.sound.push('stop'),
  },
  notifications: {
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
    get methodChannelResponseListeners() {
      return listeners;
    },
  },
  cloud: {
    missionById: async (id) => missions.get(id),
    updateMissionProgress: async (id: string, progress: MissionProgress) => {
      await Promise.resolve();
      if (failMissionWrite) throw new Error('offline');
      calls.cloud.push(`update ${id} ${JSON.stringify(progress)}`);
      const stored = missions.get(id);
      if (stored) Object.assign(stored, progress);
    },
    insertFocusRecord: async (record) => {
      await Promise.resolve();
      calls.cloud.push(
        `stats begin=${record.beginTime - T0} value=${record.value} ${record.title} ${record.tagNames} ${record.color} ${record.icon}`,
      );
    },
  },
  money: {
    requestUpdateLocalMoney: async (_context, amount, options) => {
      calls.rest.push({ localMoney: amount, toast: options?.shouldShowToast });
      return MoneyManager.getInstance();
    },
  },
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

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

const counter = () => CounterManagement.getInstance();
const open = (row = mission('m1')) => {
  counter().reset();
  counter().init(folder, row);
  counter().nextStatus(false);
};
const advance = (ms: number) => vi.advanceTimersByTime(ms);
const press = () => counter().nextStatus(true);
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

const BOOKED_90 = {
  rest: [
    { localMoney: 1, toast: false },
    { path: '/api/korvalt/updateTotalFocusTime', totalFocusTime: 90_000 },
  ],
  cloud: [
    'update m1 {"no_tomotoes_finished":1,"time_finished":90000}',
    'stats begin=0 value=90000 读书 ,英语 4280391411 58268',
  ],
  events: [
    'ACTION_UPDATE_TOTAL_FOCUS_TIME',
    'ACTION_FINISH_MISSIONMODEL_DETAIL',
    'ACTION_UPDATE_LISTVIEW',
    'ACTION_UPDATE_CALENDARPAGE',
  ],
};

const FOCUS_PUSH = (delay: number) =>
  `push ${delay} 05:00 任务"读书" {"action":"UpdateCounterStatusAction","status":4,"shouldShowRedFocusStatus":false}`;
const REST_PUSH =
  'push 300 25:00 任务"读书" {"action":"UpdateCounterStatusAction","status":4,"shouldShowRedFocusStatus":true}';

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
    trigger: () => counter().stopFromFocusingStatus(),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    bar: '05:00',
    ...BOOKED_90,
  },
  {
    name: 'Stop within the first minute credits no coin but still the focus time',
    from: 'pausingFocusing at 30 s',
    trigger: () => counter().stopFromFocusingStatus(),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    rest: [{ path: '/api/korvalt/updateTotalFocusTime', totalFocusTime: 30_000 }],
    cloud: [
      'update m1 {"no_tomotoes_finished":1,"time_finished":30000}',
      'stats begin=0 value=30000 读书 ,英语 4280391411 58268',
    ],
    events: BOOKED_90.events,
  },
  {
    name: 'the clock running out rings and books the whole period',
    from: 'focusing, 1 s left',
    trigger: () => advance(1000),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    bar: '05:00',
    sound: ['play documents/bell.mp3 10000'],
    rest: [
      { localMoney: 25, toast: false },
      { path: '/api/korvalt/updateTotalFocusTime', totalFocusTime: 1_500_000 },
    ],
    cloud: [
      'update m1 {"no_tomotoes_finished":1,"time_finished":1500000}',
      'stats begin=0 value=1500000 读书 ,英语 4280391411 58268',
    ],
    events: BOOKED_90.events,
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
    trigger: () => {
      native('somethingElse');
      native('handleStatusBarPauseBtn');
    },
    status: CounterStatus.pausingFocusing,
    btn: '继续',
    sound: ['pause'],
    notifications: ['cancel'],
  },
  // Mend rows.
  {
    name: 'the native Stop while focusing changes nothing',
    from: 'focusing at 90 s',
    trigger: () => native('handleStatusBarStopBtn'),
    status: CounterStatus.focusing,
    btn: '暂停',
  },
  {
    name: 'the native Stop while resting credits nothing',
    from: 'relaxing at 60 s',
    trigger: () => native('handleStatusBarStopBtn'),
    status: CounterStatus.relaxing,
    btn: '完成',
  },
  {
    name: 'the native Stop right after the end books the period only once',
    from: 'waitingToStartRelaxing',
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
    trigger: () => counter().reset(),
    status: CounterStatus.waitingToFocus,
    btn: '暂停',
    bar: '25:00',
    sound: ['stop'],
    notifications: ['cancel'],
  },
  {
    name: "edits made while counting are kept: only the timer's fields are written",
    from: 'pausingFocusing at 90 s',
    trigger: () => {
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
    rest: BOOKED_90.rest,
    cloud: [
      'update m1 {"no_tomotoes_finished":4,"time_finished":690000}',
      'stats begin=0 value=90000 读书笔记 ,英语 4280391411 58268',
    ],
    events: BOOKED_90.events,
  },
  {
    name: 'a mission deleted while counting gets no write; the time still counts',
    from: 'pausingFocusing at 90 s',
    trigger: () => {
      missions.delete('m1');
      counter().stopFromFocusingStatus();
    },
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    rest: BOOKED_90.rest,
    events: ['ACTION_UPDATE_TOTAL_FOCUS_TIME'],
  },
  {
    name: 'switching to another mission while paused, crediting the period',
    from: 'pausingFocusing at 90 s',
    trigger: () => counter().switchToMission(folder, mission('m2', { title: '跑步' }), { creditRunning: true }),
    status: CounterStatus.focusing,
    btn: '暂停',
    sound: ['stop', `play ${BG_URL()}`],
    notifications: [
      'push 1500 05:00 任务"跑步" {"action":"UpdateCounterStatusAction","status":4,"shouldShowRedFocusStatus":false}',
    ],
    ...BOOKED_90,
  },
  {
    name: 'switching to another mission while focusing, dropping the period',
    from: 'focusing at 90 s',
    trigger: () => counter().switchToMission(folder, mission('m2', { title: '跑步' }), { creditRunning: false }),
    status: CounterStatus.focusing,
    btn: '暂停',
    sound: ['stop', `play ${BG_URL()}`],
    notifications: [
      'cancel',
      'push 1500 05:00 任务"跑步" {"action":"UpdateCounterStatusAction","status":4,"shouldShowRedFocusStatus":false}',
    ],
  },
  {
    name: 'a mission without a length of its own counts with the preference',
    from: 'waitingToFocus',
    given: () => SharePreferenceUtil.getSyncInstance().setTomatoTime(1_200_000),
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
    trigger: () => counter().stopFromFocusingStatus(),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    rest: BOOKED_90.rest,
    cloud: [
      'update m1 {"no_tomotoes_finished":1,"time_finished":90000}',
      'stats begin=0 value=90000 读书 ,英语 4280391411 58268',
    ],
    events: BOOKED_90.events,
  },
  {
    name: 'a failed mission write is told and credits nothing',
    from: 'pausingFocusing at 90 s',
    given: () => (failMissionWrite = true),
    trigger: () => counter().stopFromFocusingStatus(),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    toasts: ['网络问题'],
  },
  {
    name: 'in a tab whose ticks are held back, the end comes at its due time and is booked once',
    from: 'focusing at 90 s',
    given: () => (hiddenTab = true),
    trigger: () => advance(1_410_000),
    status: CounterStatus.waitingToStartRelaxing,
    btn: '开始休息',
    bar: '05:00',
    sound: ['play documents/bell.mp3 10000'],
    rest: [
      { localMoney: 25, toast: false },
      { path: '/api/korvalt/updateTotalFocusTime', totalFocusTime: 1_500_000 },
    ],
    cloud: [
      'update m1 {"no_tomotoes_finished":1,"time_finished":1500000}',
      'stats begin=0 value=1500000 读书 ,英语 4280391411 58268',
    ],
    events: BOOKED_90.events,
  },
];

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 });
  setPreferencesPlatform(new FakePreferencesPlatform());
  SharePreferenceUtil.resetForTests();
  const preferences = SharePreferenceUtil.getSyncInstance();
  await preferences.init();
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
  failMissionWrite = false;
  hiddenTab = false;
  CounterManagement.resetForTests(services);
});

afterEach(() => {
  CounterManagement.resetForTests();
  setPreferencesPlatform(undefined);
  vi.useRealTimers();
});

describe('CounterManagement transitions', () => {
  it.each(rows)('$name', async (row) => {
    row.given?.();
    for (const step of arrive[row.from]) step();
    await settle();
    calls = freshCalls();
    row.trigger();
    await settle();
    expect(counter().counterStatus).toBe(row.status);
    expect(counter().btnText).toBe(row.btn);
    if (row.bar !== undefined) expect(bars.at(-1)?.text).toBe(row.bar);
    const { sound = [], channel = [], notifications = [], rest = [], cloud = [], events = [], toasts = [] } = row;
    expect(calls).toEqual({ sound, channel, notifications, rest, cloud, events, toasts });
  });
});

describe('CounterManagement around the transitions', () => {
  it('first tells the status bar that nothing has started, and registers for the native buttons once', () => {
    counter();
    counter();
    // A phone-sized window: the words go into the title.
    expect(bars.map((bar) => bar.toJson())).toEqual([
      { title: '未开始', shouldShowRedFocusStatus: false, status: 6, text: '' },
    ]);
    expect(listeners).toHaveLength(1);
  });

  it('changes nothing without a clock', () => {
    counter().reset();
    counter().nextStatus(true);
    counter().stopFromFocusingStatus();
    expect(counter().counterStatus).toBe(CounterStatus.waitingToFocus);
    expect(calls.sound).toEqual(['stop']);
  });

  it('sends the state with every tick and every transition, and an empty time at 0', () => {
    open();
    bars = [];
    advance(1000);
    expect(bars.map((bar) => bar.toJson())).toEqual([
      { title: '读书', shouldShowRedFocusStatus: true, status: 0, text: '24:59' },
    ]);
    advance(1_499_000);
    expect(bars.map((bar) => [bar.status, bar.text]).slice(-2)).toEqual([
      [0, ''],
      [4, '05:00'],
    ]);
  });

  it('counts an hour-long mission from 60:00 with the preference rest', () => {
    open(mission('long', { tomato_duration: 3_600_000 }));
    expect(counter().getTimeStringValue()).toBe('60:00');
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
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  it('hands the re-read mission to the request listeners and keeps counting it as stored', async () => {
    const heard: MissionModel[] = [];
    counter().addOnRequestFinishListener((row) => heard.push(row));
    open();
    advance(90_000);
    press();
    const edited = Object.assign(new MissionModel(), { ...missions.get('m1')!, title: '读书笔记' });
    missions.set('m1', edited);
    counter().stopFromFocusingStatus();
    await settle();
    expect(heard).toEqual([edited]);
    expect(counter().missionModel).toBe(edited);
  });

  it('tells whether opening a mission must ask first, whatever the titles', () => {
    const other = mission('m2', { title: '读书' });
    expect(counter().isCountingOtherMission(other)).toBe(false);
    open();
    expect(counter().isCountingOtherMission(other)).toBe(true);
    expect(counter().isCountingOtherMission(missions.get('m1')!)).toBe(false);
    press();
    expect(counter().isCountingOtherMission(other)).toBe(true);
    counter().stopFromFocusingStatus();
    expect(counter().isCountingOtherMission(other)).toBe(false);
  });

  it('credits the focus time only when signed in', async () => {
    signedIn = false;
    open();
    advance(90_000);
    press();
    counter().stopFromFocusingStatus();
    await settle();
    expect(calls.rest).toEqual([{ localMoney: 1, toast: false }]);
  });
});
