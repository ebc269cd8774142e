import type { Worker } from 'node:worker_threads';
import type { Limits } from '../../settings.js';
import { CloudError, type CloudErrorKind } from './CloudError.js';
import type { BatchRequest } from './CloudService.js';
import { folderWorker } from './BatchThread.js';

/** To the thread: a body's bytes. From it: the requests read, or why the body is refused. */
export interface BodyToRead {
  id: number;
  body: Uint8Array;
}
export type BodyRead =
  | { id: number; requests: BatchRequest[] }
  | { id: number; refusal: { kind: CloudErrorKind; message: string } }
  | { id: number; failure: string };

/**
 * Reads batch bodies on a thread of its own, where batches are not run on one: parsing and
 * checking megabytes of JSON would otherwise hold the event loop that answers everyone else. Only
 * the requests read come back. The thread starts with the first body and again after a crash.
 */
export class BatchBodyReader {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (requests: BatchRequest[]) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly limits: Limits) {}

  read(body: Uint8Array): Promise<BatchRequest[]> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, body } satisfies BodyToRead);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker !== undefined) await worker.terminate();
  }

  private started(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = folderWorker('batchBodyWorker', { limits: this.limits });
    worker.on('message', (read: BodyRead) => {
      const waiter = this.waiting.get(read.id);
      if (waiter === undefined) return;
      this.waiting.delete(read.id);
      if ('requests' in read) waiter.resolve(read.requests);
      else if ('refusal' in read) waiter.reject(new CloudError(read.refusal.kind, read.refusal.message));
      else waiter.reject(new Error(read.failure));
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error('the batch body thread ended')));
    worker.unref();
    this.worker = worker;
    return worker;
  }
}
