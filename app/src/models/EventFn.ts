import type { MissionModel } from './MissionModel';

/** A cancellable subscription to the event bus. */
export interface EventSubscription {
  cancel(): void;
}

type Listener = (event: unknown) => void;

interface Subscriber {
  listener: Listener;
  active: boolean;
}

/**
 * A broadcast bus with asynchronous delivery: listeners never run inside the call that fires, each
 * gets the events fired while it is subscribed in firing order, and nothing is replayed to late
 * subscribers.
 */
export class EventBus {
  private subscribers: Subscriber[] = [];

  fire(event: unknown): void {
    const targets = this.subscribers.slice();
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.listener(event);
        } catch (error) {
          // One broken listener must not keep the others from hearing the event.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  /** The stream of fired objects of one class (every event of this app is an EventFn). */
  on<T>(kind: abstract new (...args: never[]) => T): { listen(onEvent: (event: T) => void): EventSubscription } {
    return {
      listen: (onEvent) => {
        const subscriber: Subscriber = {
          active: true,
          listener: (event) => {
            if (event instanceof kind) onEvent(event);
          },
        };
        this.subscribers.push(subscriber);
        return {
          cancel: () => {
            subscriber.active = false;
            this.subscribers = this.subscribers.filter((s) => s !== subscriber);
          },
        };
      },
    };
  }
}

type EmptyData = Readonly<Record<string, never>>;

/** Every event of the app by its type text (the `Params` constant of that name) and its data. */
export interface AppEvents {
  ACTION_UPDATE_FOLDER_PAGE: EmptyData;
  ACTION_UPDATE_LISTVIEW: EmptyData;
  ACTION_UPDATE_USERINFO_AVATAR: EmptyData;
  ACTION_COUNTER_PUSH_NOTIFICATION: EmptyData;
  ACTION_UPDATE_CALENDARPAGE: EmptyData;
  ACTION_FINISH_MISSIONMODEL: EmptyData;
  /** The mission the timer ran, or null. */
  ACTION_FINISH_MISSIONMODEL_DETAIL: MissionModel | null;
  ACTION_UPDATE_MONEY: EmptyData;
  ACTION_UPDATE_TOTAL_FOCUS_TIME: EmptyData;
}

export type AppEventType = keyof AppEvents;

/** An event as a listener sees it: checking `type` narrows `data`. */
export type AppEvent = {
  [Type in AppEventType]: EventFn & { readonly type: Type; readonly data: AppEvents[Type] };
}[AppEventType];

/** One event: a type text (a Params event constant) and its data. */
export class EventFn {
  private static bus?: EventBus;

  static get eventBus(): EventBus {
    return (EventFn.bus ??= new EventBus());
  }

  constructor(
    readonly data: unknown,
    readonly type: string,
  ) {
    Object.freeze(this);
  }

  /** Builds the event and fires it on the app-wide bus; without data it carries an empty map. */
  static fire<Type extends AppEventType>(type: Type, data?: AppEvents[Type]): void {
    EventFn.eventBus.fire(new EventFn(data === undefined ? {} : data, type));
  }

  /** Subscribes to every EventFn on the app-wide bus. */
  static listen(onEvent: (event: AppEvent) => void): EventSubscription {
    // Only `fire` above builds events for this bus, so each carries the data of its type.
    return EventFn.eventBus.on(EventFn).listen((event) => onEvent(event as AppEvent));
  }
}
