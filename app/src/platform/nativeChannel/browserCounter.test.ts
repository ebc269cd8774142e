/*
 * Drives the counter side through its method table, with faked pieces of the browser in place of
 * the real ones. The fakes read and write the variables below, which are set afresh before each
 * test, so a test arranges a case by assigning them and then looks at what was shown, called or
 * titled. Time is faked as well: a notification appears when a test advances the clock far enough.
 * The environment built here has no worker and no visibility, so notices go through the
 * constructor and no status notice is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserCounterSide,
  MAX_TIMER_DELAY_MS,
  type CounterSideEnvironment,
  type NotificationApi,
} from './browserCounter';

interface Shown {
  title: string;
  options?: NotificationOptions;
  /**
   * Fake clock time at construction, which lets a test check the exact due moment.
   */
  at: number;
}

let shown: Shown[];
/**
 * Names of the methods the side called on the app, in order; their arguments are dropped.
 */
let calledIn: string[];
/**
 * Last handler set for each media action; null means the key was taken away.
 */
let handlers: Map<string, (() => void) | null>;
let permission: NotificationPermission;
let refuseConstructor: boolean;
let doc: { title: string };

/**
 * The class reads `permission` and `refuseConstructor` at each use, so changing them affects a
 * side that is already built.
 */
function fakeNotification(): NotificationApi {
  return class {
    static get permission(): NotificationPermission {
      return permission;
    }
    static async requestPermission(): Promise<NotificationPermission> {
      // Asking always grants here, even after "denied", so a test of a refusal must not ask.
      permission = 'granted';
      return permission;
    }
    constructor(title: string, options?: NotificationOptions) {
      // Thrown before anything is recorded, so a refused notice leaves `shown` empty.
      if (refuseConstructor) throw new TypeError('Illegal constructor');
      shown.push({ title, options, at: Date.now() });
    }
  };
}

/**
 * Overrides are spread last, so passing `notification: undefined` really removes the API instead
 * of keeping the fake.
 */
function side(overrides: Partial<CounterSideEnvironment> = {}) {
  const env: CounterSideEnvironment = {
    document: doc,
    notification: fakeNotification(),
    mediaSession: {
      setActionHandler: (action: string, handler: (() => void) | null) => handlers.set(action, handler),
    } as never,
    // The wrappers look the globals up when called, so they reach the faked timers and
    // vi.getTimerCount() counts what the side has waiting.
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    ...overrides,
  };
  return new BrowserCounterSide((method) => calledIn.push(method), env).methods();
}

const T0 = new Date('2026-03-02T09:00:00+08:00').getTime();
/**
 * Builds the argument list of a push call: one map inside an array, with `delay` in seconds, while
 * the timers below count milliseconds.
 */
const push = (delay: number, title = '任务"写报告"') => [
  {
    title,
    content: '专注完成，请开始休息,休息时长:05:00',
    delay,
    extendsParams: '{"action":"UpdateCounterStatusAction"}',
    action: 'ACTION_COUNTER_PUSH_NOTIFICATION',
  },
];

beforeEach(() => {
  // Date.now() and the timers start together at T0, so due times can be written as T0 plus the
  // delay.
  vi.useFakeTimers({ now: T0 });
  shown = [];
  calledIn = [];
  handlers = new Map();
  permission = 'granted';
  refuseConstructor = false;
  doc = { title: 'KorvaltToDo' };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser counter side: end-of-phase notification', () => {
  it('shows one notification at its due time, tagged so that a new one replaces it', async () => {
    const methods = side();
    await expect(methods.pushCounterNotification(push(1500))).resolves.toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    // 1500 s is 1,500,000 ms: the clock stops one millisecond short, and the next step of 1 ms
    // reaches the due time.
    await vi.advanceTimersByTimeAsync(1_499_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([
      {
        title: '任务"写报告"',
        options: {
          body: '专注完成，请开始休息,休息时长:05:00',
          tag: 'ACTION_COUNTER_PUSH_NOTIFICATION',
          data: { extendsParams: '{"action":"UpdateCounterStatusAction"}', page: undefined },
        },
        at: T0 + 1_500_000,
      },
    ]);
    // A further hour shows that the notification does not repeat.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(shown).toHaveLength(1);
  });

  it('waits on when its timer fires before the wall clock reaches the due time', async () => {
    const methods = side();
    await methods.pushCounterNotification(push(60));
    // Setting the clock back does not move the timer. It fires after 60 s, when the clock reads T0
    // + 30 s, so 30 s are left and the side sets another timer for them.
    vi.setSystemTime(T0 - 30_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown.map((s) => s.at)).toEqual([T0 + 60_000]);
  });

  it('replaces a waiting notification with the next one and shows nothing after a cancel', async () => {
    const methods = side();
    await methods.pushCounterNotification(push(10, 'first'));
    await methods.pushCounterNotification(push(20, 'second'));
    // Scheduling cancels the waiting timer first, so two pushes leave one.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown.map((s) => [s.title, s.at])).toEqual([['second', T0 + 20_000]]);

    await methods.pushCounterNotification(push(10, 'third'));
    await expect(methods.cancelPushCounterNotification([{ action: 'ACTION_COUNTER_PUSH_NOTIFICATION' }])).resolves.toBe(
      true,
    );
    // Well past the 10 s delay of "third", so the count staying at 1 means the cancel held.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('chains a delay longer than one timer can hold', async () => {
    const methods = side();
    // 30 days are 2,592,000,000 ms, above the 2,147,483,647 ms one timer holds. The first timer
    // runs for that maximum and the second for the remaining 444,516,353 ms.
    const delaySeconds = 30 * 24 * 3600;
    await methods.pushCounterNotification(push(delaySeconds));
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(delaySeconds * 1000 - MAX_TIMER_DELAY_MS);
    expect(shown.map((s) => s.at)).toEqual([T0 + delaySeconds * 1000]);
  });

  it.each([
    ['permission denied', () => (permission = 'denied')],
    ['no Notification API', () => {}],
  ])('shows nothing with %s', async (name, arrange) => {
    // Has to run before the clock advances, since the permission is read when the notice is due,
    // not when it is scheduled.
    arrange();
    const methods = side(name === 'no Notification API' ? { notification: undefined } : {});
    await methods.pushCounterNotification(push(1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([]);
  });

  // The constructor's error is caught inside the side; it must not surface as an unhandled
  // rejection.
  it('shows nothing where the constructor is refused and there is no worker', async () => {
    refuseConstructor = true;
    const methods = side();
    await methods.pushCounterNotification(push(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
  });
});

describe('the browser counter side: status bar, permission and buttons', () => {
  // `text` is the remaining time that goes in front of the phase word; `status` picks the word and
  // the media keys.
  const request = (status: number, text: string) => [{ title: 'm', shouldShowRedFocusStatus: true, status, text }];

  it.each([
    [0, '24:59', '24:59 专注中'],
    [1, '24:00', '24:00 已暂停'],
    [2, '04:59', '04:59 休息中'],
    [4, '05:00', '05:00 待休息'],
    [3, '25:00', 'KorvaltToDo'],
    [6, '未开始', 'KorvaltToDo'],
    [0, '', 'KorvaltToDo'],
  ])('status %i with "%s" shows "%s" as the title', async (status, text, title) => {
    const methods = side();
    // Puts a counter in the title first, so the rows expecting "KorvaltToDo" prove that it is
    // given back, not merely left alone.
    await methods.requestStatusBar(request(0, '10:00'));
    await methods.requestStatusBar(request(status, text));
    expect(doc.title).toBe(title);
  });

  it('gives the title back as the app last set it', async () => {
    const methods = side();
    await methods.requestStatusBar(request(0, '10:00'));
    // The title now differs from the one the side last wrote, so the next request takes it as the
    // app's own and the idle status 3 restores it.
    doc.title = '番茄';
    await methods.requestStatusBar(request(0, '09:59'));
    await methods.requestStatusBar(request(3, '25:00'));
    expect(doc.title).toBe('番茄');
  });

  it.each([
    [0, { pause: 'handleStatusBarPauseBtn' }],
    [1, { play: 'handleStatusBarStartBtn', stop: 'handleStatusBarStopBtn' }],
    [2, { stop: 'handleStatusBarDoneBtn' }],
    [3, { play: 'handleStatusBarStartBtn' }],
    [4, { play: 'handleStatusBarStartBtn' }],
    [6, {}],
  ])('in status %i the media keys call %o', async (status, expected) => {
    const methods = side();
    await methods.requestStatusBar(request(status, '01:00'));
    const offered: Record<string, string> = {};
    for (const [action, handler] of handlers) {
      // Each status change sets all three actions, so the keys not offered are in the map as null.
      if (!handler) continue;
      // Emptied before each press, so the first entry is the call this key made.
      calledIn = [];
      handler();
      offered[action] = calledIn[0]!;
    }
    expect(offered).toEqual(expected);
  });

  it('reports the permission and asks for it in place of the settings', async () => {
    permission = 'default';
    const methods = side();
    await expect(methods.isNotificationOn(undefined)).resolves.toBe(false);
    await expect(methods.notificationPermission(undefined)).resolves.toBe('default');
    // The fake grants the request, which turns the two answers below from false and "default" to
    // true and "granted".
    await expect(methods.openSetting([{ action: 'ACTION_COUNTER_PUSH_NOTIFICATION' }])).resolves.toBe(true);
    await expect(methods.isNotificationOn(undefined)).resolves.toBe(true);
    await expect(methods.notificationPermission(undefined)).resolves.toBe('granted');
    // The missing API is raised inside an async method, so it arrives as a rejection and not as a
    // direct throw.
    await expect(side({ notification: undefined }).isNotificationOn(undefined)).rejects.toThrow(
      'notifications are not available',
    );
  });

  it('answers the push calls as a device without a push service', async () => {
    const methods = side();
    await expect(methods.getAliyunDeviceId(undefined)).resolves.toBeUndefined();
    await expect(methods.initPushNotification(undefined)).resolves.toBeUndefined();
    await expect(methods.hideAliyunStatusBar([])).resolves.toBe(true);
    // Both answers are JSON strings, hence the parsing. Turning push on reports failure, while
    // turning it off reports success.
    expect(JSON.parse((await methods.turnOnPushChannel(undefined)) as string)).toMatchObject({ success: false });
    expect(JSON.parse((await methods.turnOffPushChannel(undefined)) as string)).toMatchObject({ success: true });
  });
});
