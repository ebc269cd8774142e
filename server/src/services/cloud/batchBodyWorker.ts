// The thread that reads batch bodies where batches run on the event loop's thread (PostgreSQL).
import { parentPort, workerData } from 'node:worker_threads';
import type { Limits } from '../../settings.js';
import { readBatchBody } from './BatchBody.js';
import type { BodyRead, BodyToRead } from './BatchBodyReader.js';
import { CloudError } from './CloudError.js';

const { limits } = workerData as { limits: Limits };

function read({ id, body }: BodyToRead): BodyRead {
  try {
    return { id, requests: readBatchBody(body, limits).requests };
  } catch (error) {
    if (error instanceof CloudError) return { id, refusal: { kind: error.kind, message: error.message } };
    return { id, failure: String((error as Error)?.message ?? error) };
  }
}

parentPort!.on('message', (message: BodyToRead) => parentPort!.postMessage(read(message) satisfies BodyRead));
