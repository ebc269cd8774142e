/** A method the browser answers itself, in place of the native side. */
type BrowserMethod = (args: unknown) => Promise<unknown>;

/** Hands a call to the app as the native side would make it. */
export type CallIn = (method: string, args: unknown[]) => void;

/** Browser pieces the counter side uses; tests pass their own. */
export interface CounterSideEnvironment {
  document?: { title: string };
  notification?: NotificationApi;
  serviceWorker?: {
    getRegistration(): Promise<
      { showNotification(title: string, options?: NotificationOptions): Promise<void> } | undefined
    >;
  };
  mediaSession?: Pick<MediaSession, 'setActionHandler'> & { playbackState?: MediaSessionPlaybackState };
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
  focusWindow?(): void;
}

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
const WAITING_TO_START_RELAXING = 4;
const PAUSING_RELAXING = 5;

const PHASE_WORDS: Record<number, string> = {
  [FOCUSING]: '专注中',
  [PAUSING_FOCUSING]: '已暂停',
  [RELAXING]: '休息中',
  [WAITING_TO_START_RELAXING]: '待休息',
  [PAUSING_RELAXING]: '已暂停',
};

type MediaAction = 'play' | 'pause' | 'stop';

/** Which media keys stand for which counter button in each state; the rest are switched off. */
const MEDIA_BUTTONS: Record<number, Partial<Record<MediaAction, string>>> = {
  [FOCUSING]: { pause: 'handleStatusBarPauseBtn' },
  [PAUSING_FOCUSING]: { play: 'handleStatusBarStartBtn', stop: 'handleStatusBarStopBtn' },
  [RELAXING]: { stop: 'handleStatusBarDoneBtn' },
  3: { play: 'handleStatusBarStartBtn' },
  [WAITING_TO_START_RELAXING]: { play: 'handleStatusBarStartBtn' },
};

const MEDIA_ACTIONS: MediaAction[] = ['play', 'pause', 'stop'];

function firstMap(args: unknown): Record<string, unknown> {
  const first: unknown = Array.isArray(args) ? args[0] : undefined;
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * What the native side of the counter channel does, done by a browser: the status-bar counter is
 * the document title, the end-of-phase notification is a Notification shown by a timer, and the
 * counter's buttons are the media keys. There is no push service.
 */
export class BrowserCounterSide {
  private appTitle?: string;
  private shownTitle?: string;
  private pending?: unknown;
  private mediaStatus?: number;

  constructor(
    private readonly callIn: CallIn,
    private readonly env: CounterSideEnvironment,
  ) {}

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
    this.updateMediaButtons(status);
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
    const buttons = MEDIA_BUTTONS[status] ?? {};
    for (const action of MEDIA_ACTIONS) {
      const method = buttons[action];
      try {
        session.setActionHandler(action, method ? () => this.callIn(method, []) : null);
      } catch {
        // A browser that does not know the action simply offers no such key.
      }
    }
  }

  /** One notification at the due time; a new one replaces the one still waiting. */
  private schedule(request: Record<string, unknown>): boolean {
    this.cancelScheduled();
    const delaySeconds =
      typeof request['delay'] === 'number' && Number.isFinite(request['delay']) ? request['delay'] : 0;
    const due = this.env.now() + Math.max(0, delaySeconds) * 1000;
    const title = text(request['title']);
    const options: NotificationOptions = {
      body: text(request['content']),
      tag: text(request['action']) || ACTION_COUNTER_PUSH_NOTIFICATION,
      data: text(request['extendsParams']),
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

  private async show(title: string, options: NotificationOptions): Promise<void> {
    const api = this.env.notification;
    if (!api || api.permission !== 'granted') return;
    try {
      const shown = new api(title, options) as { onclick?: (() => void) | null };
      // A click on the notice brings the app's tab back to the front.
      shown.onclick = () => this.env.focusWindow?.();
    } catch {
      // Some browsers refuse the constructor and show notifications only through a service worker.
      const registration = await this.env.serviceWorker?.getRegistration().catch(() => undefined);
      await registration?.showNotification(title, options).catch(() => undefined);
    }
  }
}

/** The counter side over the real browser. */
export function browserCounterEnvironment(): CounterSideEnvironment {
  const hasNavigator = typeof navigator !== 'undefined';
  return {
    document: typeof document !== 'undefined' ? document : undefined,
    notification: typeof Notification !== 'undefined' ? Notification : undefined,
    serviceWorker: hasNavigator && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    mediaSession: hasNavigator && 'mediaSession' in navigator ? navigator.mediaSession : undefined,
    setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    focusWindow: () => {
      if (typeof window !== 'undefined') window.focus();
    },
  };
}
