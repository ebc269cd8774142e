// The thread that runs large batches on a connection of its own, so that their one long transaction
// never holds the event loop that answers everyone else.
import { parentPort, workerData } from 'node:worker_threads';
import { SqliteStorage } from '../../storage/sqlite/SqliteStorage.js';
import { DiskGuard } from '../../storage/DiskGuard.js';
import type { Limits } from '../../settings.js';
import { CloudService } from './CloudService.js';
import { readBatchBody } from './BatchBody.js';
import { CloudError } from './CloudError.js';
import { cloudTables } from '../../storage/CloudTables.js';
import type { BatchJob, BatchOutcome, BatchThreadMessage, ToBatchThread } from './BatchThread.js';
import { AnswerAlreadyKept, jsonAnswer, keepingAnswer, type AnswerToKeep } from '../../storage/KeptAnswer.js';

const { dataDir, limits } = workerData as { dataDir: string; limits: Limits };
const storage = SqliteStorage.open(dataDir, { tables: cloudTables });
// A large batch's commit would copy its pages into the database file while everyone's writes wait
// for it (up to 100 ms for 20,000 rows); that is done after the write lock has gone back instead.
storage.db.pragma('wal_autocheckpoint = 0');
const service = new CloudService(storage, Date.now, {
  limits,
  countAddresses: true,
  disk: DiskGuard.forFolder(dataDir, limits.minFreeDiskBytes),
});

// As the JSON text of the answer: the main thread then neither copies nor encodes 20,000 objects.
const answerOf = (results: unknown) => jsonAnswer(200, results);

/** Settles when the batch before has its outcome (`outcomeOf` never fails). */
let inTurn: Promise<unknown> = Promise.resolve();

/** Batches read and checked, each waiting for the main thread to hand it the write lock. */
const locked = new Map<number, () => void>();

/** Resolves once the main thread holds its write lock for this batch. */
function writeLockFor(id: number): Promise<void> {
  return new Promise((resolve) => {
    locked.set(id, resolve);
    parentPort!.postMessage({ id, ready: true } satisfies BatchThreadMessage);
  });
}

async function outcomeOf({ id, caller, input, replay }: BatchJob): Promise<BatchOutcome> {
  try {
    // Everything that needs no stored row is done before the lock, so the lock covers the writes.
    const requests = 'body' in input ? readBatchBody(input.body, limits).requests : input.requests;
    const prepared = service.prepareBatch(caller, requests);
    await service.refuseOversizedWrites(caller, prepared);
    await writeLockFor(id);
    // The lock goes back with the commit; the answer is encoded after it.
    const run = () =>
      service.applyBatch(caller, prepared).finally(() => {
        parentPort!.postMessage({ id, ended: true } satisfies BatchThreadMessage);
        // Passive: it copies what no reader still needs, and waits for no one.
        storage.db.pragma('wal_checkpoint(PASSIVE)');
      });
    if (replay === undefined) return { id, answer: answerOf(await run()), replayed: false };
    const toKeep: AnswerToKeep = { ...replay, answerOf };
    const results = await keepingAnswer(toKeep, run);
    return { id, answer: toKeep.kept ?? answerOf(results), replayed: false };
  } catch (error) {
    if (error instanceof AnswerAlreadyKept) return { id, answer: error.answer, replayed: true };
    return error instanceof CloudError
      ? { id, refusal: { kind: error.kind, message: error.message } }
      : {
          id,
          failure: { message: String((error as Error)?.message ?? error), code: (error as { code?: string })?.code },
        };
  }
}

parentPort!.on('message', (message: ToBatchThread) => {
  if ('locked' in message) {
    locked.get(message.id)?.();
    locked.delete(message.id);
    return;
  }
  // One batch at a time, from its reading to its end: one read beside a batch that holds the write
  // lock would keep the lock's word from this thread, and everyone's writes waiting, while it reads.
  const outcome = inTurn.then(() => outcomeOf(message));
  inTurn = outcome;
  void outcome.then((answer) => parentPort!.postMessage(answer satisfies BatchThreadMessage));
});
