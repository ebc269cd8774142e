import type { SqlRow, SqlValue, StoredRow } from '../../storage/CloudStore.js';
import { CloudError } from './CloudError.js';
import { findCloudField, type CloudFieldDef, type CloudTableDef } from './CloudTables.js';

/** Keys the server gives every row; a client never writes them. */
const SERVER_KEYS = new Set(['_id', 'createdAt', 'updatedAt']);

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** ISO 8601 in the server's local time with its offset, e.g. "2024-05-01T20:15:00.000+08:00". */
export function formatCloudTime(ms: number): string {
  const d = new Date(ms);
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

function typeError(field: CloudFieldDef): CloudError {
  const expected: Record<CloudFieldDef['type'], string> = {
    text: 'a text',
    integer: 'an integer',
    real: 'a number',
    flag: 'a boolean',
    flagList: 'a list of booleans',
  };
  return new CloudError('invalidType', `"${field.field}" must be ${expected[field.type]}`);
}

/** A wire value to its stored form; null stays null (the field is absent). */
function toSqlValue(field: CloudFieldDef, value: unknown): SqlValue {
  if (value === null) return null;
  switch (field.type) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'integer':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      break;
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'flag':
      if (typeof value === 'boolean') return value ? 1 : 0;
      break;
    case 'flagList':
      if (Array.isArray(value) && value.every((v) => typeof v === 'boolean')) return JSON.stringify(value);
      break;
  }
  throw typeError(field);
}

function fromSqlValue(field: CloudFieldDef, value: SqlValue): unknown {
  switch (field.type) {
    case 'flag':
      return value === 1;
    case 'flagList':
      return JSON.parse(String(value)) as unknown;
    default:
      return value;
  }
}

/** Checks a row body against the table and turns it into stored values; nothing unknown passes. */
export function decodeRowBody(table: CloudTableDef, body: unknown): SqlRow {
  if (!isJsonObject(body)) throw new CloudError('invalidJson', 'the body must be a JSON object');
  const values: SqlRow = {};
  for (const [key, value] of Object.entries(body)) {
    if (SERVER_KEYS.has(key)) throw new CloudError('invalidField', `"${key}" is set by the server`);
    const field = findCloudField(table, key);
    if (field === undefined) throw new CloudError('invalidField', `unknown field "${key}" of ${table.name}`);
    const stored = toSqlValue(field, value);
    const allowed = table.writableValues?.[key];
    if (allowed !== undefined && stored !== null && !allowed.includes(Number(stored))) {
      throw new CloudError('forbidden', `"${key}" may only be written as ${allowed.join(' or ')}`);
    }
    values[key] = stored;
  }
  return values;
}

/** A value of a query condition; lists cannot be compared. */
export function decodeConditionValue(table: CloudTableDef, key: string, value: unknown): SqlValue {
  if (key === '_id') {
    if (typeof value === 'string') return value;
    throw new CloudError('invalidType', '"_id" must be a text');
  }
  const field = findCloudField(table, key);
  if (field === undefined) throw new CloudError('invalidField', `unknown field "${key}" of ${table.name}`);
  if (field.type === 'flagList') throw new CloudError('invalidQuery', `"${key}" cannot be used in a condition`);
  return toSqlValue(field, value);
}

/** The row as the client reads it; other users' private fields are left out. */
export function encodeRow(table: CloudTableDef, row: StoredRow): JsonObject {
  const json: JsonObject = {
    createdAt: formatCloudTime(row.createdAt),
    updatedAt: formatCloudTime(row.updatedAt),
    _id: row.id,
  };
  for (const field of table.columns) {
    const value = row.values[field.field] ?? null;
    if (value === null) continue;
    if (!row.owned && table.privateFields.includes(field.field)) continue;
    json[field.field] = fromSqlValue(field, value);
  }
  return json;
}
