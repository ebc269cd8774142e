import { MongoDbObject } from '../libs/mongodb/table/MongoDbObject';
import { RowJson, type JsonMap } from '../libs/mongodb/table/RowJson';

/** A reward (table PresentModel), bought with coins or won in the lottery. */
export class PresentModel extends MongoDbObject {
  static readonly tableName: string = 'PresentModel';

  title?: string = '';
  imageUrl?: string;
  /** Price in coins. */
  value?: number;
  /** Icon code point. */
  icon?: number = 0;
  /** 32-bit ARGB; 0 for no colour chosen. */
  color?: number = 0;
  isLottery?: boolean = false;
  uid?: string;
  device_id?: string;
  update_time?: number;
  create_time?: number;

  /** A key missing from the stored row stays empty, as with the other rows; only a new object starts with values. */
  static fromJson(json: JsonMap): PresentModel {
    const owner = 'PresentModel';
    const present = new PresentModel();
    present.readBase(json, owner);
    present.title = RowJson.text(json, 'title', owner);
    present.imageUrl = RowJson.text(json, 'imageUrl', owner);
    present.value = RowJson.int(json, 'value', owner);
    present.icon = RowJson.int(json, 'icon', owner);
    present.color = RowJson.int(json, 'color', owner);
    present.isLottery = RowJson.bool(json, 'isLottery', owner);
    present.uid = RowJson.text(json, 'uid', owner);
    present.device_id = RowJson.text(json, 'device_id', owner);
    present.update_time = RowJson.int(json, 'update_time', owner);
    present.create_time = RowJson.int(json, 'create_time', owner);
    return present;
  }

  override toJson(): JsonMap {
    return {
      ...this.baseJson(),
      title: this.title ?? null,
      imageUrl: this.imageUrl ?? null,
      value: this.value ?? null,
      icon: this.icon ?? null,
      color: this.color ?? null,
      isLottery: this.isLottery ?? null,
      uid: this.uid ?? null,
      device_id: this.device_id ?? null,
      update_time: this.update_time ?? null,
      create_time: this.create_time ?? null,
    };
  }
}
