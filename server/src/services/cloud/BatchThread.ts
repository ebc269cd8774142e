import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Limits } from '../../settings.js';
import { CloudError, type CloudErrorKind } from './CloudError.js';
import type { BatchRequest, CloudWriter } from './CloudService.js';
import type { StoredAnswer } from '../../storage/ReplayStore.js';

export interface BatchJob {
  id: number;
  caller: CloudWriter;
  requests: ReadonlyArray<BatchRequest>;
  /** A keyed batch keeps its answer in its own transaction. */
  replay?: { scope: string; now: number };
}

/** The batch's answer, or the one a first run of the same keyed batch kept. */
export interface BatchAnswer {
  answer: StoredAnswer;
  replayed: boolean;
}

export type BatchOutcome =
  | ({ id: number } & BatchAnswer)
  | { id: number; refusal: { kind: CloudErrorKind; message: string } }
  | { id: number; failure: { message: string; code?: string } };

/** Holds the main connection's write lock while the work runs. */
export type WriteLock = <T>(work: () => Promise<T>) => Promise<T>;

/** A failure of the thread's database, with SQLite's code kept, so "store full" is still told apart. */
class BatchThreadFailure extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const here = new URL('.', import.meta.url);
// Run from source (tsx, tests), the thread needs the same loader to read TypeScript.
const fromSource = import.meta.url.endsWith('.ts');
const tsxApi = () =>
  pathToFileURL(
    path.join(path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist/esm/api/index.mjs'),
  ).href;

/**
 * Runs batches on a thread with its own connection to the SQLite file. The thread's transaction is
 * as atomic as one on the main connection, and its commit is seen by every read that starts after
 * the answer. One batch at a time, each holding the main connection's write lock: writes there wait
 * for it asynchronously instead of on SQLite's lock, which would block the event loop. The thread
 * starts with the first batch and is started again after a crash.
 */
export class BatchThread {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (answer: BatchAnswer) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly dataDir: string,
    private readonly limits: Limits,
    private readonly writeLock: WriteLock,
  ) {}

  run(caller: CloudWriter, requests: ReadonlyArray<BatchRequest>, replay?: BatchJob['replay']): Promise<BatchAnswer> {
    return this.writeLock(() => this.post(caller, requests, replay));
  }

  private post(
    caller: CloudWriter,
    requests: ReadonlyArray<BatchRequest>,
    replay: BatchJob['replay'],
  ): Promise<BatchAnswer> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({
        id,
        caller: { uid: caller.uid, deviceId: caller.deviceId, client: caller.client },
        requests,
        replay,
      } satisfies BatchJob);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker !== undefined) await worker.terminate();
  }

  private started(): Worker {
    if (this.worker !== undefined) return this.worker;
    const workerData = { dataDir: this.dataDir, limits: this.limits };
    const worker = fromSource
      ? new Worker(
          `import(${JSON.stringify(tsxApi())}).then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('batchWorker.ts', here).href)}); });`,
          { eval: true, workerData },
        )
      : new Worker(new URL('batchWorker.js', here), { workerData });
    worker.on('message', (outcome: BatchOutcome) => {
      const waiter = this.waiting.get(outcome.id);
      if (waiter === undefined) return;
      this.waiting.delete(outcome.id);
      if ('answer' in outcome) waiter.resolve({ answer: outcome.answer, replayed: outcome.replayed });
      else if ('refusal' in outcome) waiter.reject(new CloudError(outcome.refusal.kind, outcome.refusal.message));
      else waiter.reject(new BatchThreadFailure(outcome.failure.message, outcome.failure.code));
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error('the batch thread ended')));
    // An idle thread does not keep the process alive.
    worker.unref();
    this.worker = worker;
    return worker;
  }
}
