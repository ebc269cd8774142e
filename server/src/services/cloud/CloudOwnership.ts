import type { CloudOwner, JsonRow } from '../../storage/cloudRecords.js';
import { CloudError } from './CloudError.js';
import type { CloudTableDef } from '../../storage/CloudTables.js';

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Whether a row with these values belongs to the caller: by its uid, or without one by its device. */
export function ownsRow(table: CloudTableDef, caller: CloudOwner, row: JsonRow): boolean {
  const uid = row.uid ?? null;
  if (!isEmpty(uid)) return caller.uid !== null && uid === caller.uid;
  const device = row[table.ownerDeviceField] ?? null;
  return !isEmpty(device) && caller.deviceId !== null && device === caller.deviceId;
}

/**
 * A write may put only the caller's own ids into the owner fields, and must leave a row the caller
 * still owns, so nobody can plant rows on, or hand rows to, another user or installation.
 */
export function checkOwnedWrite(table: CloudTableDef, caller: CloudOwner, written: JsonRow, result: JsonRow): void {
  const uid = written.uid;
  if (!isEmpty(uid) && uid !== caller.uid) {
    throw new CloudError('forbidden', '"uid" may only be set to the signed-in user\'s id');
  }
  const device = written[table.ownerDeviceField];
  if (!isEmpty(device) && device !== caller.deviceId) {
    throw new CloudError('forbidden', `"${table.ownerDeviceField}" may only be set to this installation's id`);
  }
  if (!ownsRow(table, caller, result)) {
    throw new CloudError('forbidden', `the row must belong to the caller: set "uid" or "${table.ownerDeviceField}"`);
  }
}
