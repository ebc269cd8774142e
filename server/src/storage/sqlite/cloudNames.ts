import type { CloudTableShape } from '../CloudTables.js';

// How a cloud table of the registry is named in the SQLite file, for its store and its migrations.

const SAFE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table, column and path names come only from the fixed table registry, never from a request. */
export function checkedName(name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error(`not a registry name: ${name}`);
  return name;
}

export function tableName(table: CloudTableShape): string {
  return `"cloud_${checkedName(table.name)}"`;
}

/** The fields mirrored as indexed columns; every other field is read from the row's JSON. */
export function indexedFields(table: CloudTableShape): string[] {
  const fields = ['uid', table.ownerDeviceField];
  if (table.publishedField !== undefined) fields.push(table.publishedField);
  return fields;
}

export function column(field: string): string {
  return `"f_${checkedName(field)}"`;
}
