import type { MongoApisManager } from '../common/database/apis/MongoApisManager';

/** The cloud data manager's calls on the setting rows, handed in by the caller. */
export type CloudSettingRows = Pick<
  MongoApisManager,
  'get_SharePrefenceModel' | 'insert_SharePrefenceModel' | 'update_SharePrefenceModel'
>;

/**
 * The one setting kept in the cloud instead of the local preferences: "IsFirstTime", true until the
 * first-run guide missions have been stored for this user or installation.
 */
export class CloudSharepreferenceManagement {
  private static mCloudSharepreferenceManagement?: CloudSharepreferenceManagement;

  private constructor() {}

  static getInstance(): CloudSharepreferenceManagement {
    return (CloudSharepreferenceManagement.mCloudSharepreferenceManagement ??= new CloudSharepreferenceManagement());
  }

  /** True without a row or without a value; any failure ends in "no network". */
  async getBool(cloudData: CloudSettingRows): Promise<boolean> {
    try {
      const rows = await cloudData.get_SharePrefenceModel();
      if (rows === null || rows.length === 0) return true;
      return rows[0].boolVal ?? true;
    } catch {
      throw new Error('no network');
    }
  }

  /**
   * Clears the flag: rewrites the row found, or inserts one. Settles once the write has, so a caller
   * learns when the flag could not be cleared.
   */
  async setBool(cloudData: CloudSettingRows): Promise<void> {
    const rows = await cloudData.get_SharePrefenceModel();
    const row = rows?.[0];
    if (row === undefined) {
      await cloudData.insert_SharePrefenceModel();
      return;
    }
    row.boolVal = false;
    await cloudData.update_SharePrefenceModel(row.objectId);
  }
}
