import { MongoApisManager } from '../common/database/apis/MongoApisManager';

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
  async getBool(): Promise<boolean> {
    try {
      const rows = await MongoApisManager.getInstance().get_SharePrefenceModel();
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
  async setBool(): Promise<void> {
    const manager = MongoApisManager.getInstance();
    const rows = await manager.get_SharePrefenceModel();
    const row = rows?.[0];
    if (row === undefined) {
      await manager.insert_SharePrefenceModel();
      return;
    }
    row.boolVal = false;
    await manager.update_SharePrefenceModel(row.objectId);
  }
}
