/*
 * Turns a parameter map into a query string. encode starts from the top-level entries and addPairs
 * descends recursively, extending the key with a bracket part at each level and pushing finished
 * pairs onto one shared array, so pairs keep the map's own order.
 */
import { RowJson, type JsonMap } from './table/RowJson';
import { scalarText } from '../../util/utility/values';

/**
 * Brackets are written already encoded, because a key prefix is never encoded again further down.
 */
const OPEN = '%5B';
const CLOSE = '%5D';

/**
 * The query-parameter form the table service reads: pairs joined by "&", keys and values
 * percent-encoded; nested maps and lists spelt out in bracket form ("where%5Buid%5D=U").
 */
export class QueryParameters {
  static encode(params: JsonMap): string {
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(params)) {
      QueryParameters.addPairs(pairs, encodeURIComponent(key), value);
    }
    return pairs.join('&');
  }

  private static addPairs(pairs: string[], encodedKey: string, value: unknown): void {
    if (value === undefined || value === null) {
      pairs.push(encodedKey);
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => {
        // The index keeps the fields of separate items apart: [{k:1},{k:2}] under w gives
        // w[0][k]=1 and w[1][k]=2.
        if (Array.isArray(item) || RowJson.isMap(item)) {
          QueryParameters.addPairs(pairs, `${encodedKey}${OPEN}${index}${CLOSE}`, item);
        } else {
          QueryParameters.addPairs(pairs, `${encodedKey}${OPEN}${CLOSE}`, item);
        }
      });
    } else if (RowJson.isMap(value)) {
      for (const [inner, item] of Object.entries(value)) {
        QueryParameters.addPairs(pairs, `${encodedKey}${OPEN}${encodeURIComponent(inner)}${CLOSE}`, item);
      }
    } else {
      pairs.push(`${encodedKey}=${encodeURIComponent(scalarText(value))}`);
    }
  }
}
