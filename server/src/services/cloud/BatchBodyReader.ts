import { deserialize } from 'node:v8';
import type { Limits } from '../../settings.js';
import { CloudError, type CloudErrorKind } from './CloudError.js';
import type { BatchRequest } from './CloudService.js';
import { LazyThread } from './BatchThread.js';
import { Slices } from '../../storage/Slices.js';

/** To the thread: a body's bytes. From it: the requests read, or why the body is refused. */
export interface BodyToRead {
  id: number;
  body: Uint8Array;
}
export type BodyRead =
  | { id: number; pieces: Uint8Array[] }
  | { id: number; refusal: { kind: CloudErrorKind; message: string } }
  | { id: number; failure: string };

/**
 * Reads batch bodies on a thread of its own, where batches are not run on one: parsing and
 * checking megabytes of JSON would otherwise hold the event loop that answers everyone else. Only
 * the requests read come back.
 */
export class BatchBodyReader {
  private readonly thread: LazyThread;
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (requests: BatchRequest[]) => void; reject: (e: Error) => void }
  >();

  constructor(limits: Limits) {
    this.thread = new LazyThread(
      'batchBodyWorker',
      { limits },
      (worker) => worker.on('message', (read: BodyRead) => this.heard(read)),
      (error) => {
        for (const waiter of this.waiting.values()) waiter.reject(error);
        this.waiting.clear();
      },
    );
  }

  read(body: Uint8Array): Promise<BatchRequest[]> {
    const worker = this.thread.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, body } satisfies BodyToRead);
    });
  }

  close(): Promise<void> {
    return this.thread.close();
  }

  private heard(read: BodyRead): void {
    const waiter = this.waiting.get(read.id);
    if (waiter === undefined) return;
    this.waiting.delete(read.id);
    if ('pieces' in read) void unpacked(read.pieces).then(waiter.resolve, waiter.reject);
    else if ('refusal' in read) waiter.reject(new CloudError(read.refusal.kind, read.refusal.message));
    else waiter.reject(new Error(read.failure));
  }
}

/**
 * The requests, a piece at a time between turns of the event loop: turning 20,000 of them back into
 * objects at once held it for tens of ms, as long as reading their JSON here would have.
 */
async function unpacked(pieces: Uint8Array[]): Promise<BatchRequest[]> {
  const requests: BatchRequest[] = [];
  const slices = new Slices();
  for (const piece of pieces) {
    if (slices.overdue()) await slices.pause();
    for (const request of deserialize(piece) as BatchRequest[]) requests.push(request);
  }
  return requests;
}
