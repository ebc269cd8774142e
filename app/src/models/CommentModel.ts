/*
 * Maps a feedback comment to and from its table row. The inherited save sends what toJson returns,
 * minus null values and server keys, while fromJson rebuilds a comment from a stored row with type
 * checks on each field.
 */
import { MongoDbObject } from '../libs/mongodb/table/MongoDbObject';
import { RowJson, type JsonMap } from '../libs/mongodb/table/RowJson';

/** A feedback comment (table CommentModel). */
export class CommentModel extends MongoDbObject {
  static readonly tableName: string = 'CommentModel';

  /**
   * Empty texts are not absent: a new comment sends title "" and status 0, but leaves out
   * update_time and create_time, which have no default.
   */
  title?: string = '';
  content?: string = '';
  /** The author's avatar name or image URL. */
  avatar?: string = '';
  uid?: string = '';
  device_id?: string = '';
  username?: string = '';
  update_time?: number;
  create_time?: number;
  /** 0 waiting (what the app writes), 1 being handled, 2 in development, 3 done, 4 not handled for now. */
  status?: number = 0;

  /**
   * Reading replaces the defaults as well, so a row without a title gives undefined, not "".
   */
  static fromJson(json: JsonMap): CommentModel {
    const owner = 'CommentModel';
    const comment = new CommentModel();
    comment.readBase(json, owner);
    comment.title = RowJson.text(json, 'title', owner);
    comment.content = RowJson.text(json, 'content', owner);
    comment.avatar = RowJson.text(json, 'avatar', owner);
    comment.uid = RowJson.text(json, 'uid', owner);
    comment.device_id = RowJson.text(json, 'device_id', owner);
    comment.username = RowJson.text(json, 'username', owner);
    // A fractional number throws here instead of being rounded.
    comment.update_time = RowJson.int(json, 'update_time', owner);
    comment.create_time = RowJson.int(json, 'create_time', owner);
    comment.status = RowJson.int(json, 'status', owner);
    return comment;
  }

  override toJson(): JsonMap {
    return {
      ...this.baseJson(),
      title: this.title ?? null,
      content: this.content ?? null,
      avatar: this.avatar ?? null,
      uid: this.uid ?? null,
      device_id: this.device_id ?? null,
      username: this.username ?? null,
      update_time: this.update_time ?? null,
      create_time: this.create_time ?? null,
      status: this.status ?? null,
    };
  }
}
