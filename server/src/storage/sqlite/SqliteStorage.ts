import type BetterSqlite3 from 'better-sqlite3';
import { openDatabase, type Db } from './Database.js';
import { AccountStore } from './AccountStore.js';
import { CloudStore } from './CloudStore.js';
import type { CloudTableShape } from '../CloudTables.js';
import { GameRankingStore } from './GameRankingStore.js';
import { LimitStore } from './LimitStore.js';
import { PushStore } from './PushStore.js';
import { ReplayStore } from './ReplayStore.js';
import { TokenStore } from './TokenStore.js';
import { AsyncLock } from './AsyncLock.js';
import { workKeepingAnswer } from '../KeptAnswer.js';
import { applySqliteMigrations } from './SqliteMigrations.js';
import type {
  Accounts,
  CloudRows,
  EmbeddedStorage,
  GameRankings,
  LimitCounters,
  Pushes,
  ReplayedAnswers,
  Storage,
  Stores,
} from '../Storage.js';

/** The synchronous form of a store interface, as the SQLite classes implement it; a large look-up goes on later. */
type SyncOf<I> = {
  [K in keyof I]: I[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R | Promise<R> : never;
};

/** Whether a method only reads: reads go on beside a batch that holds the write lock in its thread. */
type Access = 'read' | 'write';
type AccessOf<I> = Record<keyof I, Access>;

const CLOUD: AccessOf<CloudRows> = {
  usage: 'read',
  insert: 'write',
  findOwned: 'read',
  update: 'write',
  delete: 'write',
  rowUsage: 'read',
  deleteAllOfUser: 'write',
  query: 'read',
  explainQuery: 'read',
};
const ACCOUNTS: AccessOf<Accounts> = {
  findByUid: 'read',
  findByPhone: 'read',
  insertUser: 'write',
  setUsername: 'write',
  setAvatar: 'write',
  addLocalMoney: 'write',
  addTotalFocusTime: 'write',
  focusRanking: 'read',
  rankingPage: 'read',
  deleteUser: 'write',
  findSmsCode: 'read',
  putSmsCode: 'write',
  countSendsSince: 'read',
  pruneSends: 'write',
  countFailedAttempt: 'write',
  deleteSmsCode: 'write',
};
const TOKENS: AccessOf<Stores['tokens']> = { findUid: 'read', insert: 'write', revoke: 'write', revokeAll: 'write' };
const RANKINGS: AccessOf<GameRankings> = { insert: 'write', page: 'read', placeOf: 'read', ofPlayer: 'read' };
const PUSHES: AccessOf<Pushes> = {
  bindAlias: 'write',
  insert: 'write',
  find: 'read',
  cancel: 'write',
  pruneBefore: 'write',
  deleteAllOfUser: 'write',
  countPending: 'read',
};
const LIMITS: AccessOf<LimitCounters> = {
  take: 'write',
  hits: 'read',
  lockedUntil: 'read',
  fail: 'write',
  attempt: 'write',
  clearFailures: 'write',
  prune: 'write',
};
const REPLAY: AccessOf<ReplayedAnswers> = {
  find: 'read',
  claim: 'read',
  keep: 'write',
  keepUnlessAnswered: 'write',
  forgetBefore: 'write',
};

/**
 * A batch waiting for the write lock lets single writes go first, but not forever: after this many
 * of them, or this long, it is next. Either bound keeps a write's wait near one batch.
 */
const WRITES_BEFORE_A_BATCH = 64;
const BATCH_WAIT_MS = 1000;

type Runner = <T>(access: Access, call: () => T) => Promise<T>;

/** The store's methods, each handed to the runner, which decides when the synchronous call may run. */
function wrap<I>(store: SyncOf<I>, methods: AccessOf<I>, run: Runner): I {
  const wrapped: Record<string, unknown> = {};
  for (const [name, access] of Object.entries<Access>(methods)) {
    const method = Reflect.get(store as object, name) as (...args: unknown[]) => unknown;
    wrapped[name] = (...args: unknown[]) => run(access, () => method.apply(store, args));
  }
  return wrapped as I;
}

interface SyncStores {
  cloud: CloudStore;
  accounts: AccountStore;
  tokens: TokenStore;
  rankings: GameRankingStore;
  push: PushStore;
  limits: LimitStore;
  replay: ReplayStore;
}

function wrapAll(stores: SyncStores, run: Runner): Stores {
  return {
    cloud: wrap<CloudRows>(stores.cloud, CLOUD, run),
    accounts: wrap<Accounts>(stores.accounts, ACCOUNTS, run),
    tokens: wrap<Stores['tokens']>(stores.tokens, TOKENS, run),
    rankings: wrap<GameRankings>(stores.rankings, RANKINGS, run),
    push: wrap<Pushes>(stores.push, PUSHES, run),
    limits: wrap<LimitCounters>(stores.limits, LIMITS, run),
    replay: wrap<ReplayedAnswers>(stores.replay, REPLAY, run),
  };
}

function settled<T>(call: () => T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

export interface SqliteStorageOptions {
  tables: ReadonlyArray<CloudTableShape>;
  /** How long a login token is good for; forever when not given. */
  tokenLifetimeMs?: number;
}

/**
 * The embedded store: one SQLite connection. Its calls are synchronous, so one on its own is atomic;
 * a transaction whose work awaits keeps every other call of this connection waiting (they would
 * otherwise land inside it). The write lock is a second, asynchronous lock: a batch running on its
 * own connection in the batch thread holds it, and writes here wait for it without blocking the event
 * loop on SQLite's lock, while reads go on. The work of a transaction uses the stores it is handed
 * only: a call to the outer ones would wait for the transaction that waits for it.
 */
export class SqliteStorage implements EmbeddedStorage {
  readonly kind = 'sqlite';
  readonly cloud: CloudRows;
  readonly accounts: Accounts;
  readonly tokens: Stores['tokens'];
  readonly rankings: GameRankings;
  readonly push: Pushes;
  readonly limits: LimitCounters;
  readonly replay: ReplayedAnswers;

  /** Held by a transaction of this connection: every other call of the connection waits. */
  private readonly connection = new AsyncLock();
  /** Held by a transaction here or by a batch in the thread: writes wait, reads do not. */
  private readonly writer = new AsyncLock({ maxPassed: WRITES_BEFORE_A_BATCH, maxWaitMs: BATCH_WAIT_MS });
  private readonly stores: SyncStores;
  /** Run by every health check. */
  private readonly pingStatement: BetterSqlite3.Statement;

  constructor(
    readonly db: Db,
    options: SqliteStorageOptions,
  ) {
    applySqliteMigrations(db, options.tables);
    this.pingStatement = db.prepare('SELECT 1');
    this.stores = {
      accounts: new AccountStore(db),
      tokens: new TokenStore(db, options.tokenLifetimeMs),
      rankings: new GameRankingStore(db),
      push: new PushStore(db),
      limits: new LimitStore(db),
      replay: new ReplayStore(db),
      cloud: new CloudStore(db, options.tables),
    };
    const outside = wrapAll(this.stores, (access, call) => this.runOutside(access, call));
    this.cloud = outside.cloud;
    this.accounts = outside.accounts;
    this.tokens = outside.tokens;
    this.rankings = outside.rankings;
    this.push = outside.push;
    this.limits = outside.limits;
    this.replay = outside.replay;
  }

  static open(dataDir: string, options: SqliteStorageOptions): SqliteStorage {
    return new SqliteStorage(openDatabase(dataDir), options);
  }

  async transaction<T>(work: (tx: Stores) => Promise<T>): Promise<T> {
    // Always the write lock first, then the connection: nobody holds one while waiting for the first.
    const releaseWriter = await this.writer.acquire();
    const releaseConnection = await this.connection.acquire();
    let open = true;
    const tx = wrapAll(this.stores, (_access, call) => {
      if (!open) return Promise.reject(new Error('the transaction has already ended'));
      return settled(call);
    });
    try {
      // Immediate: the write lock is taken at once, so no commit elsewhere can slip in and fail it.
      this.db.exec('BEGIN IMMEDIATE');
      this.stores.cloud.holdUsage();
      try {
        const result = await workKeepingAnswer(tx, work);
        // SQLite rolls back on its own after some failures (a full disk); that is not a success.
        if (!this.db.inTransaction) throw new Error('the transaction was rolled back');
        this.stores.cloud.settleUsage();
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        this.stores.cloud.forgetUsage();
        // A failed COMMIT can leave the transaction open; the next caller must not land inside it.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      open = false;
      releaseConnection();
      releaseWriter();
    }
  }

  /**
   * Runs the work while holding the write lock, as a batch in the thread does: writes of this
   * connection wait for it asynchronously; reads go on. Writes asking meanwhile go first, so one
   * waits for at most the batch under way, never for a queue of them; a batch is passed by a
   * bounded number of them.
   */
  async whileWriting<T>(work: () => Promise<T>): Promise<T> {
    const release = await this.writer.acquireYielding();
    try {
      return await work();
    } finally {
      release();
    }
  }

  ping(): Promise<void> {
    return this.runOutside('read', () => {
      this.pingStatement.get();
    });
  }

  /** Once a transaction or batch under way has ended; calls after it fail. */
  async close(): Promise<void> {
    const releaseWriter = await this.writer.acquire();
    const releaseConnection = await this.connection.acquire();
    this.stores.cloud.closeReaders();
    this.db.close();
    releaseConnection();
    releaseWriter();
  }

  private runOutside<T>(access: Access, call: () => T): Promise<T> {
    if (access === 'read') {
      if (this.connection.free) return settled(call);
      return this.connection.run(() => settled(call));
    }
    if (this.writer.free && this.connection.free) return settled(call);
    return this.writer.run(() => this.connection.run(() => settled(call)));
  }
}

/** The database under a SQLite storage, for the tests and tools that look at its tables directly. */
export function sqliteDatabaseOf(storage: Storage): Db {
  if (!(storage instanceof SqliteStorage)) throw new Error(`the storage is ${storage.kind}, not SQLite`);
  return storage.db;
}
