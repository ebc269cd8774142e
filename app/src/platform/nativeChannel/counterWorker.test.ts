/*
 * Checks the counter's notice buttons from both ends: the worker script, run from its source text
 * on a fake scope, and BrowserCounterSide, run on a fake environment. The two halves exchange
 * COUNTER_BUTTON_MESSAGE objects, and one test joins them through a fake method channel. The
 * module-level variables are the fake browser's state: environment() reads and writes them at call
 * time, tests change them directly, and beforeEach resets them. Building a side fills in
 * onWorkerMessage and onVisibility, so a test has to do that before it fires either one. Timers
 * are fake, so delayed notices appear only when a test advances the clock.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CounterMethodChannelManager } from '../../libs/methodChannel/CounterMethodChannelManager';
import { setNativeChannelPlatform } from './index';
import { FakeNativeChannelPlatform } from './fake';
import {
  BrowserCounterSide,
  COUNTER_BUTTON_MESSAGE,
  type CounterSideEnvironment,
  type NoticeOptions,
  type NotificationApi,
} from './browserCounter';

/**
 * Read as text because the script is run against a fake `self`; the path starts from this module's
 * URL, so the working directory does not matter.
 */
const WORKER_SOURCE = readFileSync(
  path.join(path.dirname(new URL(import.meta.url).pathname), '../../../public/counter-sw.js'),
  'utf8',
);

interface FakeWindow {
  messages: unknown[];
  focused: number;
  postMessage(message: unknown): void;
  focus(): Promise<void>;
}

const fakeWindow = (): FakeWindow => ({
  messages: [],
  focused: 0,
  // Uses `this`, so it has to be called on the window object itself; a detached reference would
  // not find `messages`.
  postMessage(message) {
    this.messages.push(message);
  },
  async focus() {
    this.focused++;
  },
});

/** The worker script run against a stand-in of its global scope. */
function startWorker(windows: FakeWindow[]) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const opened: string[] = [];
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: vi.fn(),
    registration: { scope: 'http://127.0.0.1:8787/' },
    clients: {
      matchAll: async () => windows,
      // `void` drops the count that push returns, so the worker gets undefined instead of a
      // window.
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  // The source becomes the body of a function whose parameter is `self`, so its listeners are
  // registered on the fake scope before this line returns. A global the script names without
  // `self` would resolve to the test process's own.
  new Function('self', WORKER_SOURCE)(scope);
  /** A click on a notice, on one of its buttons when `action` is set; settles when the worker is done. */
  const click = async (action: string, data: unknown = { page: 'page-1' }) => {
    // Starts out resolved so that a click still settles when the worker does not call waitUntil. A
    // later waitUntil call replaces the earlier promise, so only the last one is awaited.
    let work: Promise<unknown> = Promise.resolve();
    const notification = { data, close: vi.fn() };
    listeners.get('notificationclick')!({ action, notification, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
    return notification;
  };
  return { listeners, click, opened, scope };
}

describe('the counter worker', () => {
  it('only listens for installs and notice clicks: it has no fetch handler, so it changes no request', () => {
    const { listeners } = startWorker([]);
    expect([...listeners.keys()].sort()).toEqual(['install', 'notificationclick']);
  });

  it('closes a clicked notice and hands its button to every tab, naming the page that showed it', async () => {
    const tabs = [fakeWindow(), fakeWindow()];
    const { click } = startWorker(tabs);
    const notice = await click('handleStatusBarPauseBtn');
    expect(notice.close).toHaveBeenCalled();
    const message = { type: COUNTER_BUTTON_MESSAGE, method: 'handleStatusBarPauseBtn', page: 'page-1' };
    expect(tabs.map((tab) => tab.messages)).toEqual([[message], [message]]);
    // A button press leaves the tabs where they are; only a click on the notice itself brings one
    // forward.
    expect(tabs.map((tab) => tab.focused)).toEqual([0, 0]);
  });

  it.each([
    ['the notice itself brings the first tab to the front', '', 1],
    ['the notice itself opens the app when no tab is left', '', 0],
    ['a button opens the app when no tab is left', 'handleStatusBarPauseBtn', 0],
  ])('a click on %s', async (_label, action, tabCount) => {
    const tabs = Array.from({ length: tabCount }, fakeWindow);
    const { click, opened } = startWorker(tabs);
    await click(action);
    // With one tab this expects [[1, 0]]: focused once and sent no message. With no tabs both
    // sides are empty, and the check on `opened` decides the case.
    expect(tabs.map((tab) => [tab.focused, tab.messages.length])).toEqual(tabs.map(() => [1, 0]));
    expect(opened).toEqual(tabCount === 0 ? ['http://127.0.0.1:8787/'] : []);
  });
});

interface Notice {
  title: string;
  options?: NoticeOptions;
}

let permission: NotificationPermission;
let hidden: boolean;
let workerNotices: Notice[];
let pageNotices: Notice[];
let onWorkerMessage: ((data: unknown) => void) | undefined;
let onVisibility: (() => void) | undefined;

/**
 * Overrides are spread last, so passing `{ worker: undefined }` really removes the worker.
 */
function environment(overrides: Partial<CounterSideEnvironment> = {}): CounterSideEnvironment {
  const notification = class {
    /**
     * A getter, so a change to `permission` is seen even after the environment has been built.
     */
    static get permission() {
      return permission;
    }
    static async requestPermission() {
      return permission;
    }
    constructor(title: string, options?: NoticeOptions) {
      pageNotices.push({ title, options });
    }
  } as unknown as NotificationApi;
  return {
    document: { title: 'KorvaltToDo' },
    notification,
    worker: {
      registration: async () => ({
        showNotification: async (title, options) => {
          // A notice with the same tag replaces the one shown.
          workerNotices = workerNotices.filter((n) => n.options?.tag !== options?.tag);
          workerNotices.push({ title, options });
        },
        // Each handle closes by object identity against the current list, so closing a notice that
        // a newer one with its tag has already replaced removes nothing.
        getNotifications: async (filter) =>
          workerNotices
            .filter((n) => n.options?.tag === filter?.tag)
            .map((n) => ({ close: () => (workerNotices = workerNotices.filter((m) => m !== n)) })),
      }),
      onMessage: (listener) => (onWorkerMessage = listener),
    },
    visibility: { hidden: () => hidden, onChange: (listener) => (onVisibility = listener) },
    // The wrappers look the global timers up when called, so they reach whichever timers are
    // installed then, here the fake ones.
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    pageId: 'page-1',
    ...overrides,
  };
}

const statusRequest = (status: number) => [{ title: '写周报', shouldShowRedFocusStatus: true, status, text: '10:00' }];
const buttonsOf = (notice: Notice | undefined) => notice?.options?.actions?.map((a) => [a.action, a.title]);
/**
 * Has the shape the worker posts; the default page equals the environment's pageId, so the side
 * takes the message as its own.
 */
const workerMessage = (method: string, page = 'page-1') => ({ type: COUNTER_BUTTON_MESSAGE, method, page });

// Starts each test from the state in which a status notice can show: permission granted and page
// out of sight. Clearing the two callbacks makes a test that fires one without building a side
// fail at once, instead of reaching the side of an earlier test.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-03-02T09:00:00+08:00') });
  permission = 'granted';
  hidden = true;
  workerNotices = [];
  pageNotices = [];
  onWorkerMessage = undefined;
  onVisibility = undefined;
});

// The channel platform and the manager are module-wide, so a fake left in place would carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  setNativeChannelPlatform(undefined);
  CounterMethodChannelManager.resetForTests();
});

describe('the counter side with its worker', () => {
  it.each([
    [0, 'handleStatusBarPauseBtn', true],
    [1, 'handleStatusBarStartBtn', true],
    [1, 'handleStatusBarStopBtn', true],
    [2, 'handleStatusBarDoneBtn', true],
    [4, 'handleStatusBarStartBtn', true],
    // A notice left from an earlier state cannot make the timer jump.
    [0, 'handleStatusBarStartBtn', false],
    [2, 'handleStatusBarStopBtn', false],
    [6, 'handleStatusBarStartBtn', false],
    [0, 'somethingElse', false],
  ])('in status %i a notice button %s reaches the channel: %s', async (status, method, reaches) => {
    const calls: string[] = [];
    const methods = new BrowserCounterSide((m) => calls.push(m), environment()).methods();
    // The status has to be set first, because it decides which buttons count: start passes in
    // status 1 but is dropped in status 0.
    await methods.requestStatusBar(statusRequest(status));
    // The check follows without a wait, so the side has to pass an accepted button on
    // synchronously.
    onWorkerMessage!(workerMessage(method));
    expect(calls).toEqual(reaches ? [method] : []);
  });

  it("ignores another tab's notice buttons and messages that are not buttons", async () => {
    const calls: string[] = [];
    const methods = new BrowserCounterSide((m) => calls.push(m), environment()).methods();
    await methods.requestStatusBar(statusRequest(0));
    // The first message is a valid button with a foreign page id; the others also prove that a
    // string, null or an unknown type does not throw.
    for (const data of [workerMessage('handleStatusBarPauseBtn', 'page-2'), 'pause', null, { type: 'other' }]) {
      onWorkerMessage!(data);
    }
    expect(calls).toEqual([]);
  });

  it('carries a button click from the worker through the counter channel to its listeners', async () => {
    const platform = new FakeNativeChannelPlatform();
    setNativeChannelPlatform(platform);
    const heard: string[] = [];
    CounterMethodChannelManager.getInstance().methodChannelResponseListeners.push((method) => heard.push(method));
    // Asking by name returns the same channel object the manager uses, so callIn reaches the
    // manager's handler.
    const channel = platform.channel(CounterMethodChannelManager.CHANNEL_NAME);
    const methods = new BrowserCounterSide(
      (method, args) => void channel.callIn(method, args),
      environment(),
    ).methods();
    await methods.requestStatusBar(statusRequest(0));

    const tab = fakeWindow();
    await startWorker([tab]).click('handleStatusBarPauseBtn');
    // Nothing connects the fake tab to the page side, so the worker's messages are carried over by
    // hand.
    for (const message of tab.messages) onWorkerMessage!(message);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['handleStatusBarPauseBtn']);
  });

  it('shows the end-of-phase notice through the worker with a start button', async () => {
    const methods = new BrowserCounterSide(() => undefined, environment()).methods();
    await methods.pushCounterNotification([
      { title: '写周报', content: '专注完成，请开始休息,休息时长:05:00', delay: 60, extendsParams: '{}', action: '' },
    ]);
    // The notice's delay is in seconds: 60 there is 60,000 ms here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pageNotices).toEqual([]);
    expect(workerNotices.map((n) => [n.title, n.options?.body, n.options?.tag])).toEqual([
      ['写周报', '专注完成，请开始休息,休息时长:05:00', 'ACTION_COUNTER_PUSH_NOTIFICATION'],
    ]);
    expect(buttonsOf(workerNotices[0])).toEqual([['handleStatusBarStartBtn', '开始']]);
    // The page id travels in the notice's data, from which the worker copies it into the button
    // message, so that other tabs can ignore the click.
    expect(workerNotices[0].options?.data).toEqual({ extendsParams: '{}', page: 'page-1' });
  });

  it.each([
    [0, '专注中', [['handleStatusBarPauseBtn', '暂停']]],
    [
      1,
      '已暂停',
      [
        ['handleStatusBarStartBtn', '继续'],
        ['handleStatusBarStopBtn', '停止'],
      ],
    ],
    [2, '休息中', [['handleStatusBarDoneBtn', '完成']]],
  ])('out of sight, status %i shows the status notice "%s" with its buttons', async (status, body, buttons) => {
    const methods = new BrowserCounterSide(() => undefined, environment()).methods();
    await methods.requestStatusBar(statusRequest(status));
    // Advancing by zero passes no time but lets the pending promise steps that show the notice
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(workerNotices.map((n) => [n.title, n.options?.body, n.options?.tag])).toEqual([
      ['写周报', body, 'COUNTER_STATUS'],
    ]);
    expect(buttonsOf(workerNotices[0])).toEqual(buttons);
  });

  it('takes the status notice away when the page comes back or the phase is over, and shows it again when it leaves', async () => {
    const methods = new BrowserCounterSide(() => undefined, environment()).methods();
    await methods.requestStatusBar(statusRequest(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(workerNotices).toHaveLength(1);
    hidden = false;
    // Changing `hidden` alone tells the side nothing; the listener has to be fired, as a
    // visibility event would do.
    onVisibility!();
    await vi.advanceTimersByTimeAsync(0);
    expect(workerNotices).toEqual([]);
    hidden = true;
    onVisibility!();
    await vi.advanceTimersByTimeAsync(0);
    expect(workerNotices).toHaveLength(1);
    // The page is still out of sight here, so it is status 4 alone that takes the notice away.
    await methods.requestStatusBar(statusRequest(4));
    await vi.advanceTimersByTimeAsync(0);
    expect(workerNotices).toEqual([]);
  });

  it.each([
    ['without the permission', () => (permission = 'denied'), {}],
    ['while the page is in sight', () => (hidden = false), {}],
    ['without a worker', () => undefined, { worker: undefined }],
  ])('shows no status notice %s', async (_label, arrange, overrides) => {
    // Runs before the side is built, so the changed permission or visibility holds from the start.
    arrange();
    const methods = new BrowserCounterSide(() => undefined, environment(overrides)).methods();
    await methods.requestStatusBar(statusRequest(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(workerNotices).toEqual([]);
  });

  it('falls back to the page notice when the worker refuses to show one', async () => {
    // Built only to borrow its onMessage, so the replaced worker still records the page's
    // listener.
    const env = environment();
    const methods = new BrowserCounterSide(
      () => undefined,
      environment({
        worker: {
          // The registration is found and only showing fails, so the fallback has to handle a
          // rejection from showNotification itself.
          registration: async () => ({
            showNotification: async () => Promise.reject(new TypeError('no active worker')),
            getNotifications: async () => [],
          }),
          onMessage: env.worker!.onMessage,
        },
      }),
    ).methods();
    await methods.pushCounterNotification([
      { title: '写周报', content: 'c', delay: 1, extendsParams: '{}', action: '' },
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pageNotices.map((n) => n.title)).toEqual(['写周报']);
  });
});
