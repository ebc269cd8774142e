import { MongoDbObject } from '../libs/mongodb/table/MongoDbObject';
import { RowJson, type JsonMap } from '../libs/mongodb/table/RowJson';

/** `FolderModel.tag` of a list. */
export const TAG_LIST = 1;
/** `FolderModel.tag` of a tag. */
export const TAG_TAG = 2;

/** A user list or tag (table FolderModel); the lists menu also builds unsaved entries of this shape. */
export class FolderModel extends MongoDbObject {
  static readonly tableName: string = 'FolderModel';

  order_index?: number;
  title?: string = '';
  description?: string;
  device_id?: string;
  number?: number;
  /** "" for none. */
  uid?: string;
  /** 32-bit ARGB. */
  color?: number = 0;
  /** Set to the time of creation; updates leave it. */
  update_time?: number;
  create_time?: number;
  tagColor?: number;
  /** TAG_LIST or TAG_TAG. */
  tag?: number;
  /** Code point of the icon glyph. */
  icon?: number = 0;
  /** A tag's title; "" for a list. */
  tagName?: string;
  /** Unsaved menu entries only: 2 a built-in view, 3 the create-list entry. */
  type?: number;
  /** Unsaved menu entries: which built-in view (1 today … 7 create-list); 0 on stored rows. */
  iconType?: number = 0;

  static fromJson(json: JsonMap): FolderModel {
    const owner = 'FolderModel';
    const folder = new FolderModel();
    folder.readBase(json, owner);
    folder.order_index = RowJson.int(json, 'order_index', owner);
    folder.title = RowJson.text(json, 'title', owner);
    folder.description = RowJson.text(json, 'description', owner);
    folder.device_id = RowJson.text(json, 'device_id', owner);
    folder.number = RowJson.int(json, 'number', owner);
    folder.uid = RowJson.text(json, 'uid', owner);
    folder.color = RowJson.int(json, 'color', owner);
    folder.update_time = RowJson.int(json, 'update_time', owner);
    folder.create_time = RowJson.int(json, 'create_time', owner);
    folder.tagColor = RowJson.int(json, 'tagColor', owner);
    folder.tag = RowJson.int(json, 'tag', owner);
    folder.icon = RowJson.int(json, 'icon', owner);
    folder.tagName = RowJson.text(json, 'tagName', owner);
    folder.type = RowJson.int(json, 'type', owner);
    folder.iconType = RowJson.int(json, 'iconType', owner);
    return folder;
  }

  override toJson(): JsonMap {
    return {
      ...this.baseJson(),
      order_index: this.order_index ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      device_id: this.device_id ?? null,
      number: this.number ?? null,
      uid: this.uid ?? null,
      color: this.color ?? null,
      update_time: this.update_time ?? null,
      create_time: this.create_time ?? null,
      tagColor: this.tagColor ?? null,
      tag: this.tag ?? null,
      icon: this.icon ?? null,
      tagName: this.tagName ?? null,
      type: this.type ?? null,
      iconType: this.iconType ?? null,
    };
  }
}
