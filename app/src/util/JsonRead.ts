// Typed reads of decoded JSON for the beans: null and absent give undefined, a value of another
// type throws. The checks themselves are the cloud rows' own, so both edges refuse alike.
import { RowJson } from '../libs/mongodb/table/RowJson';

export type JsonObject = Record<string, unknown>;

const OWNER = 'record';

export function asObject(value: unknown, what: string): JsonObject {
  return RowJson.map(value, what);
}

export function optString(json: JsonObject, key: string): string | undefined {
  return RowJson.text(json, key, OWNER);
}

export function optInt(json: JsonObject, key: string): number | undefined {
  return RowJson.int(json, key, OWNER);
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  return RowJson.real(json, key, OWNER);
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  return RowJson.bool(json, key, OWNER);
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : RowJson.map(value, `"${key}"`);
}
