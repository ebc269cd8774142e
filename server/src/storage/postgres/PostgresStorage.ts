import type { CloudTableShape } from '../CloudTables.js';
import type {
  Accounts,
  CloudRows,
  GameRankings,
  LimitCounters,
  Pushes,
  ReplayedAnswers,
  SharedStorage,
  Stores,
  Tokens,
} from '../Storage.js';
import { PostgresAccounts } from './PostgresAccounts.js';
import { PostgresCloudRows } from './PostgresCloudRows.js';
import { PostgresLimits } from './PostgresLimits.js';
import { applyMigrations } from './PostgresMigrations.js';
import type { PostgresPool } from './PostgresPool.js';
import { PostgresPushes } from './PostgresPushes.js';
import { PostgresRankings } from './PostgresRankings.js';
import { PostgresReplay } from './PostgresReplay.js';
import { PostgresRowTexts } from './PostgresRowTexts.js';
import { PostgresSession } from './PostgresSession.js';
import { PostgresTokens } from './PostgresTokens.js';
import { workKeepingAnswer } from '../KeptAnswer.js';

export interface PostgresStorageOptions {
  tables: ReadonlyArray<CloudTableShape>;
  /** Connections for large look-ups, apart from the pool's; without, they share it. */
  largeReads?: PostgresPool;
  /** The connection the health check asks on, apart from the pool's; without, it waits in the pool's line. */
  pings?: PostgresPool;
  /** How long a login token is good for, in ms. */
  tokenLifetimeMs?: number;
  now?: () => number;
}

/**
 * Everything the server keeps, in one PostgreSQL database that any number of server processes
 * share. Each process remembers only row texts it can check against the row versions.
 */
export class PostgresStorage implements SharedStorage {
  readonly kind = 'postgres';
  readonly cloud: CloudRows;
  readonly accounts: Accounts;
  readonly tokens: Tokens;
  readonly rankings: GameRankings;
  readonly push: Pushes;
  readonly limits: LimitCounters;
  readonly replay: ReplayedAnswers;
  private readonly rowTexts = new PostgresRowTexts();
  private closing: Promise<void> | undefined;

  private constructor(
    private readonly pool: PostgresPool,
    private readonly options: PostgresStorageOptions,
  ) {
    const stores = this.storesOn(new PostgresSession(pool, false));
    if (options.largeReads !== undefined) {
      const reads = options.largeReads;
      stores.cloud = new PostgresCloudRows(
        new PostgresSession(pool, false),
        options.tables,
        this.rowTexts,
        (signal, work) => this.onLargeReads(reads, signal, work),
      );
    }
    this.cloud = stores.cloud;
    this.accounts = stores.accounts;
    this.tokens = stores.tokens;
    this.rankings = stores.rankings;
    this.push = stores.push;
    this.limits = stores.limits;
    this.replay = stores.replay;
  }

  /** Brings the schema up to date (once, whatever other processes start alongside) and opens the stores. */
  static async open(pool: PostgresPool, options: PostgresStorageOptions): Promise<PostgresStorage> {
    await applyMigrations(pool);
    return new PostgresStorage(pool, options);
  }

  /**
   * The work on one connection between BEGIN and COMMIT, at read committed: the stores lock what
   * they read to decide a write (the row, the owner's usage, the phone number), so a second
   * transaction on the same things waits and then sees the first one's result. Plain row locks
   * rather than serializable retries: the work is not ours to run twice.
   */
  async transaction<T>(work: (tx: Stores) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // A connection that breaks between two statements says so by an event, which would otherwise
    // take the process down; the next statement fails, and the connection is closed, not reused.
    let broken: Error | undefined;
    const onError = (error: Error) => {
      broken = error;
    };
    client.on('error', onError);
    const release = () => {
      client.removeListener('error', onError);
      client.release(broken);
    };
    try {
      await client.query('BEGIN');
    } catch (error) {
      broken = error as Error;
      release();
      throw error;
    }
    try {
      const stores = this.storesOn(new PostgresSession(client, true));
      const result = await workKeepingAnswer(stores, work);
      await stores.cloud.flush();
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      throw error;
    } finally {
      release();
    }
  }

  /**
   * The work on a connection of the large look-ups. When nobody waits for its answer any more,
   * its statement is cancelled from a connection of the pool rather than left to run to its end.
   */
  private async onLargeReads<T>(
    reads: PostgresPool,
    signal: AbortSignal | undefined,
    work: (rows: PostgresCloudRows) => Promise<T>,
  ): Promise<T> {
    signal?.throwIfAborted();
    const client = await reads.connect();
    let broken: Error | undefined;
    const onError = (error: Error) => {
      broken = error;
    };
    client.on('error', onError);
    const backend = (client as unknown as { processID: number }).processID;
    const cancel = () => {
      this.pool.query('SELECT pg_cancel_backend($1)', [backend]).catch(() => undefined);
    };
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      signal?.throwIfAborted();
      return await work(new PostgresCloudRows(new PostgresSession(client, false), this.options.tables, this.rowTexts));
    } finally {
      signal?.removeEventListener('abort', cancel);
      client.removeListener('error', onError);
      // A cancel may still be on its way: the connection is closed, not handed to the next look-up.
      client.release(broken ?? (signal?.aborted === true ? new Error('the look-up was cancelled') : undefined));
    }
  }

  async ping(): Promise<void> {
    await (this.options.pings ?? this.pool).query('SELECT 1');
  }

  /** Once the transactions under way have given their connections back; a second call waits for the first. */
  close(): Promise<void> {
    this.closing ??= Promise.all([this.pool.end(), this.options.largeReads?.end(), this.options.pings?.end()]).then(
      () => undefined,
    );
    return this.closing;
  }

  private storesOn(session: PostgresSession): Stores & { cloud: PostgresCloudRows } {
    return {
      cloud: new PostgresCloudRows(session, this.options.tables, this.rowTexts),
      accounts: new PostgresAccounts(session),
      tokens: new PostgresTokens(session, this.options.tokenLifetimeMs, this.options.now),
      rankings: new PostgresRankings(session),
      push: new PostgresPushes(session),
      limits: new PostgresLimits(session),
      replay: new PostgresReplay(session),
    };
  }
}
