import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Limits } from '../../settings.js';
import { CloudError, type CloudErrorKind } from './CloudError.js';
import type { BatchRequest, CloudWriter } from './CloudService.js';
import type { StoredAnswer } from '../../storage/KeptAnswer.js';

/** A batch's requests, or its body's bytes as they came, which the thread reads and checks itself. */
export type BatchInput = { requests: ReadonlyArray<BatchRequest> } | { body: Uint8Array };

export interface BatchJob {
  id: number;
  caller: CloudWriter;
  input: BatchInput;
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

/** The thread's messages: a batch ready for the write lock, its transaction ended, or its outcome. */
export type BatchThreadMessage = BatchOutcome | { id: number; ready: true } | { id: number; ended: true };
/** To the thread: a batch to run, or word that the write lock is held for it. */
export type ToBatchThread = BatchJob | { id: number; locked: true };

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

/** A thread running the module of this folder with that name, from source or built alike. */
export function folderWorker(name: string, workerData: unknown): Worker {
  return fromSource
    ? new Worker(
        `import(${JSON.stringify(tsxApi())}).then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL(`${name}.ts`, here).href)}); });`,
        { eval: true, workerData },
      )
    : new Worker(new URL(`${name}.js`, here), { workerData });
}

/**
 * The folder's thread of that name, started on its first use and again after it ended. `wire`
 * listens to a new one; `failed` hears when one fails, for the jobs still waiting on it. An idle
 * thread does not keep the process alive.
 */
export class LazyThread {
  private worker: Worker | undefined;

  constructor(
    private readonly name: string,
    private readonly workerData: unknown,
    private readonly wire: (worker: Worker) => void,
    private readonly failed: (error: Error) => void,
  ) {}

  /** The thread running now, if any. */
  get current(): Worker | undefined {
    return this.worker;
  }

  started(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = folderWorker(this.name, this.workerData);
    this.wire(worker);
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      this.failed(error);
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error(`the thread ${this.name} ended`)));
    worker.unref();
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker !== undefined) await worker.terminate();
  }
}

/**
 * Runs batches on a thread with its own connection to the SQLite file. The thread's transaction is
 * as atomic as one on the main connection, and its commit is seen by every read that starts after
 * the answer. The thread reads and checks a batch first, then asks for the main connection's write
 * lock and holds it for the transaction only: writes there wait for it asynchronously instead of
 * on SQLite's lock, which would block the event loop. The thread starts with the first batch and
 * is started again after a crash.
 */
export class BatchThread {
  private readonly thread: LazyThread;
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (answer: BatchAnswer) => void; reject: (e: Error) => void; unlock?: () => void }
  >();

  constructor(
    dataDir: string,
    limits: Limits,
    private readonly writeLock: WriteLock,
  ) {
    this.thread = new LazyThread(
      'batchWorker',
      { dataDir, limits },
      (worker) => worker.on('message', (outcome: BatchThreadMessage) => this.heard(worker, outcome)),
      (error) => {
        for (const waiter of this.waiting.values()) {
          waiter.unlock?.();
          waiter.reject(error);
        }
        this.waiting.clear();
      },
    );
  }

  run(caller: CloudWriter, input: BatchInput, replay?: BatchJob['replay']): Promise<BatchAnswer> {
    const worker = this.thread.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({
        id,
        caller: { uid: caller.uid, deviceId: caller.deviceId, client: caller.client },
        input,
        replay,
      } satisfies ToBatchThread);
    });
  }

  /** Takes the write lock for a batch the thread has read, and holds it until the batch's outcome. */
  private lockFor(worker: Worker, id: number): void {
    void this.writeLock(
      () =>
        new Promise<void>((unlock) => {
          const waiter = this.waiting.get(id);
          // The thread failed meanwhile: nobody is left to give the lock back.
          if (waiter === undefined || this.thread.current !== worker) {
            unlock();
            return;
          }
          waiter.unlock = unlock;
          worker.postMessage({ id, locked: true } satisfies ToBatchThread);
        }),
    );
  }

  close(): Promise<void> {
    return this.thread.close();
  }

  private heard(worker: Worker, outcome: BatchThreadMessage): void {
    if ('ready' in outcome) {
      this.lockFor(worker, outcome.id);
      return;
    }
    const waiter = this.waiting.get(outcome.id);
    if ('ended' in outcome) {
      waiter?.unlock?.();
      if (waiter !== undefined) waiter.unlock = undefined;
      return;
    }
    if (waiter === undefined) return;
    this.waiting.delete(outcome.id);
    waiter.unlock?.();
    if ('answer' in outcome) waiter.resolve({ answer: outcome.answer, replayed: outcome.replayed });
    else if ('refusal' in outcome) waiter.reject(new CloudError(outcome.refusal.kind, outcome.refusal.message));
    else waiter.reject(new BatchThreadFailure(outcome.failure.message, outcome.failure.code));
  }
}
