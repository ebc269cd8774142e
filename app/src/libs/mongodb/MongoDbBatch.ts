import { getPreferencesPlatform } from '../../platform/preferences';
import { Logger } from '../../util/Logger';
import { MongoDbDio } from './MongoDbDio';
import { MongoDbError } from './MongoDbError';
import { MongoDbUtils } from './MongoDbUtils';
import type { MongoDbObject } from './table/MongoDbObject';
import { MongoDbUser } from './table/MongoDbUser';
import { RowJson, type JsonMap } from './table/RowJson';
import type { CloudBatchRequest } from '../../../../protocol/routes';

export type MongoDbBatchMethod = 'POST' | 'PUT' | 'DELETE';

/** One batch sub-request as sent to "/1/batch"; every one carries a body. */
export interface MongoDbBatchRequest extends CloudBatchRequest {
  body: JsonMap;
}

const BASE_KEYS = ['_id', 'createdAt', 'updatedAt'];
/** A user in the table service's shape; nothing in the app writes it, but a batch honours its session. */
const USER_PREFERENCE = 'user';

/** Several row operations in one request. */
export class MongoDbBatch {
  insertBatch(rows: MongoDbObject[]): Promise<MongoDbBatchRequest[]> {
    return this.process('POST', rows);
  }

  updateBatch(rows: MongoDbObject[], headers: Readonly<Record<string, string>> = {}): Promise<MongoDbBatchRequest[]> {
    return this.process('PUT', rows, headers);
  }

  deleteBatch(rows: MongoDbObject[], headers: Readonly<Record<string, string>> = {}): Promise<MongoDbBatchRequest[]> {
    return this.process('DELETE', rows, headers);
  }

  /** Gives the sub-requests that were sent; the server's array answer is only logged. */
  async process(
    method: MongoDbBatchMethod,
    rows: MongoDbObject[],
    headers: Readonly<Record<string, string>> = {},
  ): Promise<MongoDbBatchRequest[]> {
    const storedUser = await MongoDbBatch.readStoredUser();
    const user =
      storedUser === undefined
        ? undefined
        : MongoDbUser.fromJson(RowJson.map(JSON.parse(storedUser), 'user preference'));

    const requests: MongoDbBatchRequest[] = [];
    for (const row of rows) {
      // User rows never take part in batches.
      if (row instanceof MongoDbUser) {
        Logger.d(`batch skips the user row ${MongoDbUtils.getTableName(row)}`);
        continue;
      }
      const table = MongoDbUtils.getTableName(row);
      let request: MongoDbBatchRequest;
      if (method === 'PUT' || method === 'DELETE') {
        if (row.objectId === undefined || row.objectId === '') throw MongoDbError.missingObjectId();
        const path = `/api/1/classes/${table}/${row.objectId}`;
        request =
          user !== undefined
            ? { method, token: user.sessionToken ?? null, path, body: MongoDbBatch.bodyOf(row) }
            : { method, path, body: MongoDbBatch.bodyOf(row) };
      } else {
        request = { method, path: `/1/classes/${table}`, body: MongoDbBatch.bodyOf(row) };
      }
      requests.push(request);
    }

    const logged = requests.map(({ token: _token, ...visible }) => visible);
    Logger.d('batch body: ' + JSON.stringify({ requests: logged }));
    const answer = await MongoDbDio.getInstance().post('/1/batch', { requests }, headers);
    if (!Array.isArray(answer))
      throw new TypeError(`batch answer: expected a JSON array, got ${JSON.stringify(answer)}`);
    Logger.d('batch answer: ' + JSON.stringify(answer));
    return requests;
  }

  /** A store that cannot be opened holds no user, like any unset preference. */
  private static async readStoredUser(): Promise<string | undefined> {
    try {
      return (await getPreferencesPlatform().open()).getString(USER_PREFERENCE);
    } catch {
      return undefined;
    }
  }

  private static bodyOf(row: MongoDbObject): JsonMap {
    return Object.fromEntries(
      Object.entries(row.getParams()).filter(
        ([key, value]) => !BASE_KEYS.includes(key) && value !== null && value !== undefined,
      ),
    );
  }
}
