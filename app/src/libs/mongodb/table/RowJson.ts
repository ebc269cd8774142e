/** A decoded JSON object, as rows and answers travel. */
export type JsonMap = Record<string, unknown>;

/**
 * Typed reads of one JSON key for the row and answer readers. A missing key or a JSON null gives
 * undefined; a value of another JSON type throws, so a malformed answer fails at the edge instead of
 * leaking a wrong type into the caches.
 */
export class RowJson {
  static map(value: unknown, owner: string): JsonMap {
    if (!RowJson.isMap(value)) throw new TypeError(`${owner}: expected a JSON object, got ${RowJson.kind(value)}`);
    return value;
  }

  static isMap(value: unknown): value is JsonMap {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  static text(json: JsonMap, key: string, owner: string): string | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw RowJson.refuse(owner, key, 'a text', value);
    return value;
  }

  static int(json: JsonMap, key: string, owner: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw RowJson.refuse(owner, key, 'an integer', value);
    return value;
  }

  /** Any JSON number, read as a real number. */
  static real(json: JsonMap, key: string, owner: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw RowJson.refuse(owner, key, 'a number', value);
    return value;
  }

  static bool(json: JsonMap, key: string, owner: string): boolean | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw RowJson.refuse(owner, key, 'a flag', value);
    return value;
  }

  /** A list of flags of whatever length the JSON holds. */
  static boolList(json: JsonMap, key: string, owner: string): boolean[] | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'boolean')) {
      throw RowJson.refuse(owner, key, 'a list of flags', value);
    }
    return [...value];
  }

  /** A list of JSON objects. */
  static mapList(json: JsonMap, key: string, owner: string): JsonMap[] | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || !value.every(RowJson.isMap))
      throw RowJson.refuse(owner, key, 'a list of objects', value);
    return [...value];
  }

  /** Any JSON value; null counts as absent. */
  static any(json: JsonMap, key: string): unknown {
    const value = json[key];
    return value === null ? undefined : value;
  }

  private static refuse(owner: string, key: string, expected: string, value: unknown): TypeError {
    return new TypeError(`${owner}: "${key}" must be ${expected}, got ${RowJson.kind(value)}`);
  }

  private static kind(value: unknown): string {
    if (value === null) return 'null';
    if (Array.isArray(value)) return 'a list';
    if (typeof value === 'number' && !Number.isInteger(value)) return 'a fraction';
    return typeof value;
  }
}
