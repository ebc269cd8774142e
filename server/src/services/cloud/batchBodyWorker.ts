// The thread that reads batch bodies where batches run on the event loop's thread (PostgreSQL).
import { serialize } from 'node:v8';
import { parentPort, workerData } from 'node:worker_threads';
import type { Limits } from '../../settings.js';
import { readBatchBody } from './BatchBody.js';
import type { BodyRead, BodyToRead } from './BatchBodyReader.js';
import { CloudError } from './CloudError.js';

const { limits } = workerData as { limits: Limits };
/** Requests a piece of the answer: the event loop turns each back into objects in one go. */
const REQUESTS_A_PIECE = 1000;

function read({ id, body }: BodyToRead): BodyRead {
  try {
    const { requests } = readBatchBody(body, limits);
    const pieces: Uint8Array[] = [];
    for (let at = 0; at < requests.length; at += REQUESTS_A_PIECE) {
      pieces.push(serialize(requests.slice(at, at + REQUESTS_A_PIECE)));
    }
    return { id, pieces };
  } catch (error) {
    if (error instanceof CloudError) return { id, refusal: { kind: error.kind, message: error.message } };
    return { id, failure: String((error as Error)?.message ?? error) };
  }
}

parentPort!.on('message', (message: BodyToRead) => {
  const answer = read(message) satisfies BodyRead;
  // Handed over, not copied: each piece owns its memory.
  parentPort!.postMessage(answer, 'pieces' in answer ? answer.pieces.map((piece) => piece.buffer as ArrayBuffer) : []);
});
