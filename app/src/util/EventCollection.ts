import type { EventCollectionModel } from '../models/EventCollectionModel';
import { BeanParser } from './BeanParser';
import { Logger } from './Logger';
import { PrivacyProtocolManager } from './PrivacyProtocolManager';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { initEventInfoWithEnvironment } from './utility/events';
import { jsonToList, mapToJsonString } from './utility/values';

/**
 * Sends one batch of usage events (the cloud data manager's batch insert in the app); a failure
 * keeps them for the next upload.
 */
export type EventSender = (events: EventCollectionModel[]) => Promise<unknown>;

/** Keeps usage events in memory and in the preferences, and uploads them in one batch. */
export class EventCollection {
  static readonly EVENT_INFO = 'eventInfos';
  static readonly SEND_TIME = 'send_event_time';
  static readonly _THRESHOLD_TIME = 10000;

  static eventCollection?: EventCollection;

  eventList?: EventCollectionModel[];
  restList?: EventCollectionModel[];
  isUploading = false;
  monitorCount = 0;

  private constructor(private readonly send: EventSender) {}

  static resetForTests(): void {
    EventCollection.eventCollection = undefined;
  }

  /** The collector, made with the sender of the first call. */
  private static collector(send: EventSender): EventCollection {
    return (EventCollection.eventCollection ??= new EventCollection(send));
  }

  /** Start-up, after consent: makes the collector and starts an upload. */
  static init(send: EventSender): void {
    EventCollection.collector(send);
    void EventCollection.uploadData();
  }

  /** A page was left: reloads the stored events while memory holds none. Never waits. */
  static onStop(send: EventSender): void {
    if (!EventCollection.eventCollection) EventCollection.init(send);
    const collector = EventCollection.collector(send);
    collector.eventList ??= [];
    collector.restList ??= [];
    if (collector.eventList.length > 0) return;
    const preferences = SharePreferenceUtil.getSyncInstance();
    const stored = preferences.getString(EventCollection.EVENT_INFO);
    if (stored === undefined || stored === '') {
      Logger.d('no event');
      return;
    }
    try {
      collector.eventList.push(...BeanParser.parseEventCollectionModel(jsonToList(stored)));
    } catch {
      collector.eventList = [];
      collector.restList = [];
      preferences.setString('', EventCollection.EVENT_INFO);
    }
    Logger.d('on stop event.size: ' + collector.eventList.length);
  }

  /**
   * One batch upload of the events in memory. Nothing leaves the device without consent, whoever
   * calls this.
   */
  static async uploadData(): Promise<void> {
    // Before init or a page's end there is no collector, so nothing to send.
    const collector = EventCollection.eventCollection;
    if (!collector || collector.isUploading) return;
    if (!PrivacyProtocolManager.getInstance().isProtocolAgreed()) return;
    Logger.d('start uploadData');
    collector.isUploading = true;
    try {
      const stamped = EventCollection.getMonitorInfo();
      Logger.d(mapToJsonString(stamped.map((event) => event.toJson())));
      if (stamped.length === 0) return;
      const events = collector.eventList ?? [];
      try {
        await collector.send(events);
        collector.restList = events.slice(collector.monitorCount);
        SharePreferenceUtil.getSyncInstance().setString(
          collector.restList.length === 0 ? '' : mapToJsonString(collector.restList.map((event) => event.toJson())),
          EventCollection.EVENT_INFO,
        );
        collector.eventList = [];
        Logger.d('upload success');
      } catch (error) {
        Logger.e('usage events: upload failed', error instanceof Error ? error.message : error);
      }
    } finally {
      collector.monitorCount = 0;
      collector.isUploading = false;
    }
  }

  /** Stamps the events in memory for an upload and gives them (the same objects). */
  static getMonitorInfo(): EventCollectionModel[] {
    const collector = EventCollection.eventCollection;
    if (!collector) return [];
    const events = collector.eventList ?? [];
    collector.monitorCount = events.length;
    const stamped: EventCollectionModel[] = [];
    for (const event of events.slice(0, collector.monitorCount)) {
      initEventInfoWithEnvironment(event);
      event.update_time = Date.now();
      stamped.push(event);
    }
    return stamped;
  }
}
