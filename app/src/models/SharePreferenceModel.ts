/*
 * Maps one key and its value to and from a JSON row, with separate boolean, integer and text slots
 * for the value. Nothing here ties a key to a slot or stops several being filled, so the caller
 * has to know which one to read.
 */
import { MongoDbObject } from '../libs/mongodb/table/MongoDbObject';
import { RowJson, type JsonMap } from '../libs/mongodb/table/RowJson';

/** One setting kept in the cloud (table SharePreferenceModel). */
export class SharePreferenceModel extends MongoDbObject {
  static readonly tableName: string = 'SharePreferenceModel';

  key?: string;
  boolVal?: boolean;
  intVal?: number;
  stringVal?: string;
  uid?: string = '';
  device_id?: string = '';
  update_time?: number;
  create_time?: number;

  /**
   * Replaces the "" defaults of uid and device_id with what the row holds.
   */
  static fromJson(json: JsonMap): SharePreferenceModel {
    const owner = 'SharePreferenceModel';
    const setting = new SharePreferenceModel();
    setting.readBase(json, owner);
    setting.key = RowJson.text(json, 'key', owner);
    setting.boolVal = RowJson.bool(json, 'boolVal', owner);
    setting.intVal = RowJson.int(json, 'intVal', owner);
    setting.stringVal = RowJson.text(json, 'stringVal', owner);
    setting.uid = RowJson.text(json, 'uid', owner);
    setting.device_id = RowJson.text(json, 'device_id', owner);
    setting.update_time = RowJson.int(json, 'update_time', owner);
    setting.create_time = RowJson.int(json, 'create_time', owner);
    return setting;
  }

  /**
   * Writes all three slots, null where unset; false, 0 and "" are real values and survive the ??
   * operator.
   */
  override toJson(): JsonMap {
    return {
      ...this.baseJson(),
      key: this.key ?? null,
      boolVal: this.boolVal ?? null,
      intVal: this.intVal ?? null,
      stringVal: this.stringVal ?? null,
      uid: this.uid ?? null,
      device_id: this.device_id ?? null,
      update_time: this.update_time ?? null,
      create_time: this.create_time ?? null,
    };
  }
}
