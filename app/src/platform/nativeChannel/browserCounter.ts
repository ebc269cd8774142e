/** A method the browser answers itself, in place of the native side. */
type BrowserMethod = (args: unknown) => Promise<unknown>;

/** Hands a call to the app as the native side would make it. */
export type CallIn = (method: string, args: unknown[]) => void;

/** Browser pieces the counter side uses; tests pass their own. */
export interface CounterSideEnvironment {
  document?: { title: string };
  notification?: NotificationApi;
  /** The counter's service worker, through which notices carry buttons; none where the browser has none. */
  worker?: CounterWorker;
  /** Whether the app's page is out of sight, and a way to hear when that changes. */
  visibility?: { hidden(): boolean; onChange(listener: () => void): void };
  mediaSession?: Pick<MediaSession, 'setActionHandler'> & { playbackState?: MediaSessionPlaybackState };
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
  focusWindow?(): void;
  /** Tells this page's notices from another tab's. */
  pageId?: string;
}

/** A notice button: what it is called on screen and the counter method it stands for. */
export interface NoticeAction {
  action: string;
  title: string;
}

/** What a notice is shown with; a worker's notice may carry buttons. */
export interface NoticeOptions {
  body?: string;
  tag?: string;
  data?: unknown;
  silent?: boolean;
  actions?: NoticeAction[];
}

export interface NoticeRegistration {
  showNotification(title: string, options?: NoticeOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<ReadonlyArray<{ close(): void }>>;
}

export interface CounterWorker {
  /** The worker's registration once it is active; none when it could not be registered. */
  registration(): Promise<NoticeRegistration | undefined>;
  /** Hears the messages the worker posts to this page. */
  onMessage(listener: (data: unknown) => void): void;
}

/** The type of the worker's message for a notice button; the worker script sends the same. */
export const COUNTER_BUTTON_MESSAGE = 'korvalt-counter-button';

/** Where the worker script lives, beside the app's page. */
export const COUNTER_WORKER_PATH = 'counter-sw.js';

export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

/** The longest delay a browser timer holds; longer waits are chained. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

const ACTION_COUNTER_PUSH_NOTIFICATION = 'ACTION_COUNTER_PUSH_NOTIFICATION';

/** Status indexes as the app sends them. */
const FOCUSING = 0;
const PAUSING_FOCUSING = 1;
const RELAXING = 2;
const WAITING_TO_FOCUS = 3;
const WAITING_TO_START_RELAXING = 4;
const PAUSING_RELAXING = 5;

const PHASE_WORDS: Record<number, string> = {
  [FOCUSING]: '专注中',
  [PAUSING_FOCUSING]: '已暂停',
  [RELAXING]: '休息中',
  [WAITING_TO_START_RELAXING]: '待休息',
  [PAUSING_RELAXING]: '已暂停',
};

type CounterButton = 'start' | 'pause' | 'done' | 'stop';

const BUTTON_METHODS: Record<CounterButton, string> = {
  start: 'handleStatusBarStartBtn',
  pause: 'handleStatusBarPauseBtn',
  done: 'handleStatusBarDoneBtn',
  stop: 'handleStatusBarStopBtn',
};

/** The counter buttons each state offers; the media keys and the notices' buttons both follow it. */
const STATUS_BUTTONS: Record<number, readonly CounterButton[]> = {
  [FOCUSING]: ['pause'],
  [PAUSING_FOCUSING]: ['start', 'stop'],
  [RELAXING]: ['done'],
  [WAITING_TO_FOCUS]: ['start'],
  [WAITING_TO_START_RELAXING]: ['start'],
};

type MediaAction = 'play' | 'pause' | 'stop';

const MEDIA_KEY_OF: Record<CounterButton, MediaAction> = { start: 'play', pause: 'pause', done: 'stop', stop: 'stop' };

const MEDIA_ACTIONS: MediaAction[] = ['play', 'pause', 'stop'];

/** The buttons' words on a notice, by state where the word depends on it. */
const BUTTON_WORDS: Record<CounterButton, string> = { start: '开始', pause: '暂停', done: '完成', stop: '停止' };
const START_WORDS: Record<number, string> = {
  [PAUSING_FOCUSING]: '继续',
  [WAITING_TO_FOCUS]: '开始专注',
  [WAITING_TO_START_RELAXING]: '开始休息',
};

/** The running states, which the status notice stands for while the page is out of sight. */
const STATUS_NOTICE_STATES = new Set([FOCUSING, PAUSING_FOCUSING, RELAXING]);

const STATUS_NOTICE_TAG = 'COUNTER_STATUS';

function firstMap(args: unknown): Record<string, unknown> {
  const first: unknown = Array.isArray(args) ? args[0] : undefined;
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * What the native side of the counter channel does, done by a browser: the status-bar counter is
 * the document title, the end-of-phase notification is a notice shown by a timer, and the
 * counter's buttons are the media keys. Where the counter's service worker runs, its notices carry
 * the buttons too, and while the page is out of sight a status notice stands for the status bar.
 * There is no push service.
 */
export class BrowserCounterSide {
  private appTitle?: string;
  private shownTitle?: string;
  private pending?: unknown;
  private status?: number;
  private statusTitle = '';
  private mediaStatus?: number;
  /** Status notices are shown and taken away one after the other, in the order of the changes. */
  private noticeWork: Promise<void> = Promise.resolve();

  constructor(
    private readonly callIn: CallIn,
    private readonly env: CounterSideEnvironment,
  ) {
    env.worker?.onMessage((data) => this.onWorkerMessage(data));
    env.visibility?.onChange(() => this.queueStatusNotice());
  }

  methods(): Record<string, BrowserMethod> {
    return {
      requestStatusBar: async (args) => {
        this.showStatus(firstMap(args));
        return true;
      },
      pushCounterNotification: async (args) => this.schedule(firstMap(args)),
      cancelPushCounterNotification: async () => {
        this.cancelScheduled();
        return true;
      },
      hideAliyunStatusBar: async () => true,
      // No push service in a browser: nothing to start, no push device id to give.
      initPushNotification: async () => undefined,
      getAliyunDeviceId: async () => undefined,
      turnOnPushChannel: async () =>
        JSON.stringify({ success: false, code: '', message: '此设备没有推送服务', data: null }),
      turnOffPushChannel: async () => JSON.stringify({ success: true, code: '0000', message: '', data: null }),
      isNotificationOn: async () => {
        const api = this.requireNotifications();
        return api.permission === 'granted';
      },
      // Whether the browser may still ask: "denied" is for good, only the user's site settings undo it.
      notificationPermission: async () => this.requireNotifications().permission,
      // A browser cannot open the system settings; asking for the permission is what it can do.
      openSetting: async () => (await this.requireNotifications().requestPermission()) === 'granted',
    };
  }

  private requireNotifications(): NotificationApi {
    if (!this.env.notification) throw new Error('notifications are not available');
    return this.env.notification;
  }

  private showStatus(request: Record<string, unknown>): void {
    const status = typeof request['status'] === 'number' ? request['status'] : -1;
    const title = text(request['title']);
    const changed = status !== this.status || title !== this.statusTitle;
    this.status = status;
    this.statusTitle = title;
    this.updateMediaButtons(status);
    if (changed) this.queueStatusNotice();
    const doc = this.env.document;
    if (!doc) return;
    // Anyone else who set the title since our last change decides the app's own title.
    if (this.shownTitle === undefined || doc.title !== this.shownTitle) this.appTitle = doc.title;
    const word = PHASE_WORDS[status];
    const left = text(request['text']);
    const next = word !== undefined && left !== '' ? `${left} ${word}` : (this.appTitle ?? doc.title);
    doc.title = next;
    this.shownTitle = next;
  }

  private updateMediaButtons(status: number): void {
    const session = this.env.mediaSession;
    if (!session || status === this.mediaStatus) return;
    this.mediaStatus = status;
    const buttons = STATUS_BUTTONS[status] ?? [];
    for (const action of MEDIA_ACTIONS) {
      const button = buttons.find((b) => MEDIA_KEY_OF[b] === action);
      try {
        session.setActionHandler(action, button ? () => this.press(button) : null);
      } catch {
        // A browser that does not know the action simply offers no such key.
      }
    }
  }

  /** A counter button, from a media key or a notice: the app hears it as the native buttons. */
  private press(button: CounterButton): void {
    this.callIn(BUTTON_METHODS[button], []);
  }

  /** A notice's button comes back through the worker; a button the current state does not offer is dropped. */
  private onWorkerMessage(data: unknown): void {
    if (data === null || typeof data !== 'object') return;
    const message = data as Record<string, unknown>;
    if (message['type'] !== COUNTER_BUTTON_MESSAGE || message['page'] !== this.env.pageId) return;
    const offered = STATUS_BUTTONS[this.status ?? -1] ?? [];
    const button = offered.find((b) => BUTTON_METHODS[b] === message['method']);
    if (button) this.press(button);
  }

  private noticeActions(status: number, buttons: readonly CounterButton[]): NoticeAction[] {
    return buttons.map((button) => ({
      action: BUTTON_METHODS[button],
      title: (button === 'start' ? START_WORDS[status] : undefined) ?? BUTTON_WORDS[button],
    }));
  }

  /** Shows the status notice while a phase runs out of sight, and takes it away otherwise. */
  private queueStatusNotice(): void {
    this.noticeWork = this.noticeWork.then(() => this.refreshStatusNotice());
  }

  private async refreshStatusNotice(): Promise<void> {
    const worker = this.env.worker;
    const api = this.env.notification;
    if (!worker || !api || api.permission !== 'granted') return;
    const registration = await worker.registration().catch(() => undefined);
    if (!registration) return;
    const status = this.status ?? -1;
    const wanted = STATUS_NOTICE_STATES.has(status) && this.env.visibility?.hidden() === true;
    try {
      if (!wanted) {
        for (const notice of await registration.getNotifications({ tag: STATUS_NOTICE_TAG })) notice.close();
        return;
      }
      await registration.showNotification(this.statusTitle || (this.appTitle ?? ''), {
        body: PHASE_WORDS[status] ?? '',
        tag: STATUS_NOTICE_TAG,
        silent: true,
        data: { page: this.env.pageId },
        actions: this.noticeActions(status, STATUS_BUTTONS[status] ?? []),
      });
    } catch {
      // A notice the browser refuses leaves the title and the media keys, as without a worker.
    }
  }

  /** One notification at the due time; a new one replaces the one still waiting. */
  private schedule(request: Record<string, unknown>): boolean {
    this.cancelScheduled();
    const delaySeconds =
      typeof request['delay'] === 'number' && Number.isFinite(request['delay']) ? request['delay'] : 0;
    const due = this.env.now() + Math.max(0, delaySeconds) * 1000;
    const title = text(request['title']);
    const options: NoticeOptions = {
      body: text(request['content']),
      tag: text(request['action']) || ACTION_COUNTER_PUSH_NOTIFICATION,
      data: { extendsParams: text(request['extendsParams']), page: this.env.pageId },
    };
    const wait = (): void => {
      const left = due - this.env.now();
      if (left > 0) {
        this.pending = this.env.setTimeout(wait, Math.min(left, MAX_TIMER_DELAY_MS));
        return;
      }
      this.pending = undefined;
      void this.show(title, options);
    };
    wait();
    return true;
  }

  private cancelScheduled(): void {
    if (this.pending !== undefined) this.env.clearTimeout(this.pending);
    this.pending = undefined;
  }

  private async show(title: string, options: NoticeOptions): Promise<void> {
    const api = this.env.notification;
    if (!api || api.permission !== 'granted') return;
    // Through the worker the notice can offer the next phase's start; a page's own notice cannot.
    const registration = await this.env.worker?.registration().catch(() => undefined);
    if (registration) {
      const shown = await registration
        .showNotification(title, { ...options, actions: this.noticeActions(-1, ['start']) })
        .then(
          () => true,
          () => false,
        );
      if (shown) return;
    }
    try {
      const shown = new api(title, options) as { onclick?: (() => void) | null };
      // A click on the notice brings the app's tab back to the front.
      shown.onclick = () => this.env.focusWindow?.();
    } catch {
      // Some browsers show notifications only through a worker, and this one has none.
    }
  }
}

/** Registers the counter's worker once, where the browser can run one (a secure page). */
function browserCounterWorker(): CounterWorker | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return undefined;
  const container = navigator.serviceWorker;
  let registered: Promise<NoticeRegistration | undefined> | undefined;
  return {
    registration: () =>
      (registered ??= container
        .register(`${import.meta.env.BASE_URL}${COUNTER_WORKER_PATH}`)
        .then(() => container.ready as Promise<NoticeRegistration>)
        .catch(() => undefined)),
    onMessage: (listener) => {
      container.addEventListener('message', (event) => listener(event.data));
      // Messages wait until the page says it listens.
      container.startMessages();
    },
  };
}

/**
 * Out of sight is a hidden page that stays: a page being closed goes hidden too (after its
 * pagehide), and a status notice it left would count a timer that is gone.
 */
function browserVisibility(): NonNullable<CounterSideEnvironment['visibility']> {
  let leaving = false;
  return {
    hidden: () => document.visibilityState === 'hidden' && !leaving,
    onChange: (listener) => {
      document.addEventListener('visibilitychange', listener);
      window.addEventListener('pagehide', () => {
        leaving = true;
        listener();
      });
      window.addEventListener('pageshow', () => {
        leaving = false;
        listener();
      });
    },
  };
}

/** The counter side over the real browser. */
export function browserCounterEnvironment(): CounterSideEnvironment {
  const hasNavigator = typeof navigator !== 'undefined';
  const worker = browserCounterWorker();
  // Registered at once, so that the first notice finds it ready.
  void worker?.registration();
  return {
    document: typeof document !== 'undefined' ? document : undefined,
    notification: typeof Notification !== 'undefined' ? Notification : undefined,
    worker,
    visibility: typeof document !== 'undefined' ? browserVisibility() : undefined,
    mediaSession: hasNavigator && 'mediaSession' in navigator ? navigator.mediaSession : undefined,
    setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    focusWindow: () => {
      if (typeof window !== 'undefined') window.focus();
    },
    pageId: typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Math.random()),
  };
}
