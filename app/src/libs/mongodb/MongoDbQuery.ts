import { Logger } from '../../util/Logger';
import { MongoDbDio } from './MongoDbDio';
import { MongoDbUtils, type MongoDbRowClass } from './MongoDbUtils';
import { MongoDbResults } from './response/MongoDbResults';
import { RowJson, type JsonMap } from './table/RowJson';

/** A query on the table of one row class. Only where, limit and skip are used by the app. */
export class MongoDbQuery {
  include?: string;
  limit?: number;
  skip?: number;
  order?: string;
  count?: number;
  c?: string;
  where: JsonMap = {};
  having: JsonMap = {};
  groupby?: string;
  sum?: string;
  average?: string;
  max?: string;
  min?: string;
  groupcount?: boolean;

  constructor(private readonly rowClass: MongoDbRowClass) {}

  addWhereEqualTo(key: string, value: unknown): this {
    this.addCondition(key, value);
    return this;
  }

  addCondition(key: string, value: unknown): void {
    this.where[key] = value;
  }

  and(queries: MongoDbQuery[]): this {
    this.where['$and'] = queries.map((query) => query.where);
    return this;
  }

  or(queries: MongoDbQuery[]): this {
    this.where['$or'] = queries.map((query) => query.where);
    return this;
  }

  setLimit(limit: number): this {
    this.limit = limit;
    return this;
  }

  setSkip(skip: number): this {
    this.skip = skip;
    return this;
  }

  toJson(): JsonMap {
    return {
      include: this.include ?? null,
      limit: this.limit ?? null,
      skip: this.skip ?? null,
      order: this.order ?? null,
      count: this.count ?? null,
      c: this.c ?? null,
      where: this.where,
      having: this.having,
      groupby: this.groupby ?? null,
      sum: this.sum ?? null,
      average: this.average ?? null,
      max: this.max ?? null,
      min: this.min ?? null,
      groupcount: this.groupcount ?? null,
    };
  }

  /** The query parameters: the set entries only. */
  getParams(): JsonMap {
    return Object.fromEntries(
      Object.entries(this.toJson()).filter(([, value]) => value !== null && value !== undefined),
    );
  }

  /** `large`: an answer that may run to megabytes, read off the main thread where the browser can. */
  queryObjects({ large = false }: { large?: boolean } = {}): Promise<JsonMap[]> {
    return this.queryObjectsByTableName(MongoDbUtils.getClassTableName(this.rowClass), { large });
  }

  /** The row objects found, as JSON maps; the caller reads them with the row class's fromJson. */
  async queryObjectsByTableName(table: string, { large = false }: { large?: boolean } = {}): Promise<JsonMap[]> {
    const dio = MongoDbDio.getInstance();
    const answer = large
      ? await dio.getLarge(this.getPath(table), this.getParams())
      : await dio.get(this.getPath(table), this.getParams());
    const data = RowJson.map(RowJson.map(answer, `query ${table} answer`)['data'], `query ${table} answer "data"`);
    const results = MongoDbResults.fromJson(data).results;
    if (results === undefined) throw new TypeError(`query ${table} answer: "data" holds no "results"`);
    // Writing out a 10,000-row answer costs as much as reading it, so only when someone listens.
    if (Logger.isEnabled) Logger.d(`query ${table} results: ${JSON.stringify(results)}`);
    return results;
  }

  /** The where travels percent-encoded, so titles holding "&", "#", "+" or "%" arrive as they were typed. */
  getPath(table: string): string {
    const path = `/1/classes/${table}`;
    if (Object.keys(this.where).length === 0) return path;
    return `${path}?where=${encodeURIComponent(JSON.stringify(this.where))}`;
  }
}
