import { MongoApisManager } from '../common/database/apis/MongoApisManager';
import type { EventCollectionModel } from '../models/EventCollectionModel';
import { BeanParser } from './BeanParser';
import { Logger } from './Logger';
import { PrivacyProtocolManager } from './PrivacyProtocolManager';
import { SharePreferenceUtil } from './SharePreferenceUtil';
import { initEventInfoWithEnvironment } from './utility/events';
import { jsonToList, mapToJsonString } from './utility/values';

/** Sends one batch of usage events; a failure keeps them for the next upload. */
export type EventSender = (events: EventCollectionModel[]) => Promise<unknown>;

const sendThroughCloudData: EventSender = async (events) => {
  // Start-up sets the cloud keys right after it starts the collector; let that happen before a request.
  await Promise.resolve();
  return MongoApisManager.getInstance().batchInsert_EventCollection(events);
};

let sendEvents: EventSender = sendThroughCloudData;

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

  private constructor() {}

  /** Tests send through a fake; none goes back to the cloud data manager. */
  static setEventSender(sender: EventSender | undefined): void {
    sendEvents = sender ?? sendThroughCloudData;
  }

  static resetForTests(): void {
    EventCollection.eventCollection = undefined;
    sendEvents = sendThroughCloudData;
  }

  private static collector(): EventCollection {
    return (EventCollection.eventCollection ??= new EventCollection());
  }

  /** Start-up, after consent: makes the collector and starts an upload. */
  static init(): void {
    EventCollection.collector();
    void EventCollection.uploadData();
  }

  /** A page was left: reloads the stored events while memory holds none. Never waits. */
  static onStop(): void {
    if (!EventCollection.eventCollection) EventCollection.init();
    const collector = EventCollection.collector();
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
    const collector = EventCollection.collector();
    if (collector.isUploading) return;
    if (!PrivacyProtocolManager.getInstance().isProtocolAgreed()) return;
    Logger.d('start uploadData');
    collector.isUploading = true;
    try {
      const stamped = EventCollection.getMonitorInfo();
      Logger.d(mapToJsonString(stamped.map((event) => event.toJson())));
      if (stamped.length === 0) return;
      const events = collector.eventList ?? [];
      try {
        await sendEvents(events);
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
    const collector = EventCollection.collector();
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
