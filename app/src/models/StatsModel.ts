import { MongoDbObject } from '../libs/mongodb/table/MongoDbObject';
import { RowJson, type JsonMap } from '../libs/mongodb/table/RowJson';

/** A statistic record (table StatsModel): a finished focus period (type 0) or a finished mission (type 1). */
export class StatsModel extends MongoDbObject {
  static readonly tableName: string = 'StatsModel';

  title?: string;
  type?: number = 0;
  tagNames?: string;
  /** Never written by the app; carried back unchanged. */
  category?: string;
  /** ARGB colour of the mission's list. */
  color?: number;
  /** Icon code point of the mission's list. */
  icon?: number;
  device_id?: string;
  /** The mission's focus-period length, ms; a real number. */
  value?: number;
  begin_time?: number;
  finish_time?: number;
  uid?: string;

  static fromJson(json: JsonMap): StatsModel {
    const owner = 'StatsModel';
    const stats = new StatsModel();
    stats.readBase(json, owner);
    stats.title = RowJson.text(json, 'title', owner);
    stats.type = RowJson.int(json, 'type', owner);
    stats.tagNames = RowJson.text(json, 'tagNames', owner);
    stats.category = RowJson.text(json, 'category', owner);
    stats.color = RowJson.int(json, 'color', owner);
    stats.icon = RowJson.int(json, 'icon', owner);
    stats.device_id = RowJson.text(json, 'device_id', owner);
    stats.value = RowJson.real(json, 'value', owner);
    stats.begin_time = RowJson.int(json, 'begin_time', owner);
    stats.finish_time = RowJson.int(json, 'finish_time', owner);
    stats.uid = RowJson.text(json, 'uid', owner);
    return stats;
  }

  override toJson(): JsonMap {
    return {
      ...this.baseJson(),
      title: this.title ?? null,
      type: this.type ?? null,
      tagNames: this.tagNames ?? null,
      category: this.category ?? null,
      color: this.color ?? null,
      icon: this.icon ?? null,
      device_id: this.device_id ?? null,
      value: this.value ?? null,
      begin_time: this.begin_time ?? null,
      finish_time: this.finish_time ?? null,
      uid: this.uid ?? null,
    };
  }
}
