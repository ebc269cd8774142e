import { Logger } from '../../../util/Logger';
import { MongoDbDio } from '../MongoDbDio';
import { MongoDbError } from '../MongoDbError';
import { MongoDbUtils } from '../MongoDbUtils';
import { MongoDbHandled } from '../response/MongoDbHandled';
import { MongoDbSaved } from '../response/MongoDbSaved';
import { MongoDbUpdated } from '../response/MongoDbUpdated';
import { RowJson, type JsonMap } from './RowJson';

/** Keys the server owns; a row body never carries them. */
const SERVER_KEYS = ['_id', 'createdAt', 'updatedAt', 'sessionToken'];

/** The base of every cloud table row. Its table is named after the row's class. */
export abstract class MongoDbObject {
  createdAt?: string;
  updatedAt?: string;
  objectId?: string;

  /** Every key of the row's table in table order, absent values as null. */
  abstract toJson(): JsonMap;

  getParams(): JsonMap {
    return this.toJson();
  }

  setObjectId(objectId: string | undefined): void {
    this.objectId = objectId;
  }

  async save(headers: Readonly<Record<string, string>> = {}): Promise<MongoDbSaved> {
    const table = MongoDbUtils.getTableName(this);
    const body = MongoDbObject.getParamsJsonFromParamsMap(this.getParams());
    Logger.d(`save ${table}: ${body}`);
    const answer = await MongoDbDio.getInstance().post(`/1/classes/${table}`, body, headers);
    return MongoDbSaved.fromJson(MongoDbObject.dataOf(answer, `save ${table}`));
  }

  async update(): Promise<MongoDbUpdated> {
    const id = this.requireObjectId();
    const table = MongoDbUtils.getTableName(this);
    const body = MongoDbObject.getParamsJsonFromParamsMap(this.getParams());
    Logger.d(`update ${table}: ${body}`);
    const answer = await MongoDbDio.getInstance().put(MongoDbObject.rowPath(table, id), body);
    return MongoDbUpdated.fromJson(RowJson.map(answer, `update ${table} answer`));
  }

  async delete(): Promise<MongoDbHandled> {
    const id = this.requireObjectId();
    const table = MongoDbUtils.getTableName(this);
    const answer = await MongoDbDio.getInstance().delete(MongoDbObject.rowPath(table, id));
    return MongoDbHandled.fromJson(RowJson.map(answer, `delete ${table} answer`));
  }

  /** The body of a save or update: only the fields that hold a value; rows become pointers. */
  static getParamsJsonFromParamsMap(params: JsonMap): string {
    const body: JsonMap = {};
    for (const [key, value] of Object.entries(params)) {
      if (SERVER_KEYS.includes(key) || value === null || value === undefined) continue;
      if (value instanceof MongoDbObject) {
        if (value.objectId === undefined || value.objectId === null) continue;
        body[key] = { _id: value.objectId, __type: 'Pointer', className: MongoDbUtils.getTableName(value) };
      } else {
        body[key] = value;
      }
    }
    return JSON.stringify(body);
  }

  protected baseJson(): JsonMap {
    return { createdAt: this.createdAt ?? null, updatedAt: this.updatedAt ?? null, _id: this.objectId ?? null };
  }

  protected readBase(json: JsonMap, owner: string): void {
    RowJson.map(json, owner);
    this.createdAt = RowJson.text(json, 'createdAt', owner);
    this.updatedAt = RowJson.text(json, 'updatedAt', owner);
    this.objectId = RowJson.text(json, '_id', owner);
  }

  private requireObjectId(): string {
    const id = this.getParams()['_id'];
    if (typeof id !== 'string' || id === '') throw MongoDbError.missingObjectId();
    return id;
  }

  /** The id is encoded so that whatever a stored row carries stays one path segment. */
  private static rowPath(table: string, id: string): string {
    return `/1/classes/${table}/${encodeURIComponent(id)}`;
  }

  private static dataOf(answer: unknown, what: string): JsonMap {
    const data = RowJson.map(answer, `${what} answer`)['data'];
    return RowJson.map(data, `${what} answer "data"`);
  }
}
