import { RowJson, type JsonMap } from '../table/RowJson';

/** The "data" of a query answer: the row objects found and their count. */
export class MongoDbResults {
  results?: JsonMap[];
  count?: number;

  static fromJson(json: JsonMap): MongoDbResults {
    const owner = 'MongoDbResults';
    RowJson.map(json, owner);
    const found = new MongoDbResults();
    found.results = RowJson.mapList(json, 'results', owner);
    found.count = RowJson.int(json, 'count', owner);
    return found;
  }

  toJson(): JsonMap {
    return { results: this.results ?? null, count: this.count ?? null };
  }
}
