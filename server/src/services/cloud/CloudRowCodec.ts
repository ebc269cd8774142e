import { ownedRowText, type JsonRow, type SqlValue, type StoredRowText } from '../../storage/cloudRecords.js';
import { CloudError } from './CloudError.js';
import { findCloudField, type CloudFieldDef, type CloudTableDef } from '../../storage/CloudTables.js';

/** Keys the server gives every row; a client never writes them. */
const SERVER_KEYS = new Set(['_id', 'createdAt', 'updatedAt']);

export type JsonObject = JsonRow;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The last time formatted: a batch stamps thousands of rows within the same few milliseconds. */
let lastFormatted = { ms: NaN, text: '' };

/** ISO 8601 in the server's local time with its offset, e.g. "2024-05-01T20:15:00.000+08:00". */
export function formatCloudTime(ms: number): string {
  if (ms === lastFormatted.ms) return lastFormatted.text;
  const text = formatTime(ms);
  lastFormatted = { ms, text };
  return text;
}

function formatTime(ms: number): string {
  const offset = -new Date(ms).getTimezoneOffset();
  const local = new Date(ms + offset * 60_000).toISOString().slice(0, -1);
  const abs = Math.abs(offset);
  return `${local}${offset >= 0 ? '+' : '-'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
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

function hasType(field: CloudFieldDef, value: unknown): boolean {
  switch (field.type) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'flagList':
      return Array.isArray(value) && value.every((v) => typeof v === 'boolean');
  }
}

/** Checks a row body against the table; a null value stays, meaning "clear this field". */
export function decodeRowBody(table: CloudTableDef, body: unknown): JsonRow {
  if (!isJsonObject(body)) throw new CloudError('invalidJson', 'the body must be a JSON object');
  const values: JsonRow = {};
  for (const [key, value] of Object.entries(body)) {
    if (SERVER_KEYS.has(key)) throw new CloudError('invalidField', `"${key}" is set by the server`);
    const field = findCloudField(table, key);
    if (field === undefined) throw new CloudError('invalidField', `unknown field "${key}" of ${table.name}`);
    if (value !== null && !hasType(field, value)) throw typeError(field);
    const allowed = table.writableValues?.[key];
    if (allowed !== undefined && value !== null && !allowed.includes(value as number)) {
      throw new CloudError('forbidden', `"${key}" may only be written as ${allowed.join(' or ')}`);
    }
    const longest = table.maxLengths?.[key];
    if (longest !== undefined && typeof value === 'string' && [...value].length > longest) {
      throw new CloudError('invalidType', `"${key}" takes at most ${longest} characters`);
    }
    values[key] = value;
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
  if (value === null) return null;
  if (!hasType(field, value)) throw typeError(field);
  // Stored JSON booleans read back in SQL as 1 and 0.
  return typeof value === 'boolean' ? (value ? 1 : 0) : (value as SqlValue);
}

/** The fields after a partial update: null clears a field, absent keys keep theirs. */
export function mergeRow(existing: JsonRow, changes: JsonRow): JsonRow {
  const merged: JsonRow = { ...existing };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

/** Stored fields without nulls. */
export function withoutNulls(values: JsonRow): JsonRow {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== null));
}

/**
 * The row as the client reads it, as JSON text. The caller's own rows are spliced from the stored
 * text (a load can hold 100,000 of them); others' rows lose their private fields.
 */
export function encodeRowText(table: CloudTableDef, row: StoredRowText): string {
  let fields = row.dataText;
  if (!row.owned && table.privateFields.length > 0) {
    const data = JSON.parse(fields) as JsonRow;
    for (const key of table.privateFields) delete data[key];
    fields = JSON.stringify(data);
  }
  return ownedRowText(row.id, row.createdAt, row.updatedAt, fields);
}
