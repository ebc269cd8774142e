import { MongoDbObject } from '../libs/mongodb/table/MongoDbObject';
import { RowJson, type JsonMap } from '../libs/mongodb/table/RowJson';

/** A mission (table MissionModel). Times are ms since the epoch. */
export class MissionModel extends MongoDbObject {
  static readonly tableName: string = 'MissionModel';

  /** "_id" of the list holding the mission; "" for none. */
  folder_id?: string;
  title?: string = '';
  device_id?: string;
  /** Titles of the mission's tags joined by ","; "" for none. */
  tagNames?: string;
  /** "_id" values of the same tags joined by ","; "" for none. */
  tagIds?: string;
  no_tomotoes_finished?: number = 0;
  total_tomotoes?: number;
  /** Length of one focus period, ms. */
  tomato_duration?: number = 0;
  /** -1 for a mission made by the quick-add bar. */
  order_index?: number;
  end_time_before_finished?: number;
  /** The deadline; once finished, the time of finishing. */
  end_time?: number;
  /** 0 for no alert. */
  alert_time?: number;
  /** Focused time spent, ms. */
  time_finished?: number = 0;
  /** Quick-add date option: 0 today, 1 tomorrow, 2 within seven days, 3 all unfinished. */
  dateStatus?: number;
  /** 0 high, 1 medium, 2 low, 3 none. */
  priorityStatus?: number;
  message?: string;
  isFinished?: boolean = false;
  isDelayed?: boolean = false;
  /** 0 no repeat, 1 day, 2 week, 3 month, 4 year. */
  repetiveType?: number = 0;
  repetiveValue?: number = 0;
  /** Weekly repeat days, Monday at index 0 to Sunday at index 6. */
  repetiveWeekDay?: boolean[] = [false, false, false, false, false, false, false];
  /** "" when the row belongs to the installation only. */
  uid?: string;

  static fromJson(json: JsonMap): MissionModel {
    const owner = 'MissionModel';
    const mission = new MissionModel();
    mission.readBase(json, owner);
    mission.folder_id = RowJson.text(json, 'folder_id', owner);
    mission.title = RowJson.text(json, 'title', owner);
    mission.device_id = RowJson.text(json, 'device_id', owner);
    mission.tagNames = RowJson.text(json, 'tagNames', owner);
    mission.tagIds = RowJson.text(json, 'tagIds', owner);
    mission.no_tomotoes_finished = RowJson.int(json, 'no_tomotoes_finished', owner);
    mission.total_tomotoes = RowJson.int(json, 'total_tomotoes', owner);
    mission.tomato_duration = RowJson.int(json, 'tomato_duration', owner);
    mission.order_index = RowJson.int(json, 'order_index', owner);
    mission.end_time_before_finished = RowJson.int(json, 'end_time_before_finished', owner);
    mission.end_time = RowJson.int(json, 'end_time', owner);
    mission.alert_time = RowJson.int(json, 'alert_time', owner);
    mission.time_finished = RowJson.int(json, 'time_finished', owner);
    mission.dateStatus = RowJson.int(json, 'dateStatus', owner);
    mission.priorityStatus = RowJson.int(json, 'priorityStatus', owner);
    mission.message = RowJson.text(json, 'message', owner);
    mission.isFinished = RowJson.bool(json, 'isFinished', owner);
    mission.isDelayed = RowJson.bool(json, 'isDelayed', owner);
    mission.repetiveType = RowJson.int(json, 'repetiveType', owner);
    mission.repetiveValue = RowJson.int(json, 'repetiveValue', owner);
    mission.repetiveWeekDay = RowJson.boolList(json, 'repetiveWeekDay', owner);
    mission.uid = RowJson.text(json, 'uid', owner);
    return mission;
  }

  override toJson(): JsonMap {
    return {
      ...this.baseJson(),
      folder_id: this.folder_id ?? null,
      title: this.title ?? null,
      device_id: this.device_id ?? null,
      tagNames: this.tagNames ?? null,
      tagIds: this.tagIds ?? null,
      no_tomotoes_finished: this.no_tomotoes_finished ?? null,
      total_tomotoes: this.total_tomotoes ?? null,
      tomato_duration: this.tomato_duration ?? null,
      order_index: this.order_index ?? null,
      end_time_before_finished: this.end_time_before_finished ?? null,
      end_time: this.end_time ?? null,
      alert_time: this.alert_time ?? null,
      time_finished: this.time_finished ?? null,
      dateStatus: this.dateStatus ?? null,
      priorityStatus: this.priorityStatus ?? null,
      message: this.message ?? null,
      isFinished: this.isFinished ?? null,
      isDelayed: this.isDelayed ?? null,
      repetiveType: this.repetiveType ?? null,
      repetiveValue: this.repetiveValue ?? null,
      repetiveWeekDay: this.repetiveWeekDay ? [...this.repetiveWeekDay] : null,
      uid: this.uid ?? null,
    };
  }
}
