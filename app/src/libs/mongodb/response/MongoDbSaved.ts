import { RowJson, type JsonMap } from '../table/RowJson';

/** The "data" of a save answer: the new row's id and creation time. */
export class MongoDbSaved {
  createdAt?: string;
  objectId?: string;

  static fromJson(json: JsonMap): MongoDbSaved {
    const owner = 'MongoDbSaved';
    RowJson.map(json, owner);
    const saved = new MongoDbSaved();
    saved.createdAt = RowJson.text(json, 'createdAt', owner);
    saved.objectId = RowJson.text(json, '_id', owner);
    return saved;
  }

  toJson(): JsonMap {
    return { createdAt: this.createdAt ?? null, _id: this.objectId ?? null };
  }
}
