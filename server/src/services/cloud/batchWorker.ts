// The thread that runs large batches on a connection of its own, so that their one long transaction
// never holds the event loop that answers everyone else.
import { parentPort, workerData } from 'node:worker_threads';
import { SqliteStorage } from '../../storage/SqliteStorage.js';
import { DiskGuard } from '../../storage/DiskGuard.js';
import type { Limits } from '../../settings.js';
import { CloudService } from './CloudService.js';
import { CloudError } from './CloudError.js';
import { cloudTables } from './CloudTables.js';
import type { BatchJob, BatchOutcome } from './BatchThread.js';
import { AnswerAlreadyKept, jsonAnswer, keepingAnswer, type AnswerToKeep } from '../../storage/KeptAnswer.js';

const { dataDir, limits } = workerData as { dataDir: string; limits: Limits };
const storage = SqliteStorage.open(dataDir, { tables: cloudTables });
const service = new CloudService(storage, Date.now, {
  limits,
  countAddresses: true,
  disk: DiskGuard.forFolder(dataDir, limits.minFreeDiskBytes),
});

// As the JSON text of the answer: the main thread then neither copies nor encodes 20,000 objects.
const answerOf = (results: unknown) => jsonAnswer(200, results);

async function outcomeOf({ id, caller, requests, replay }: BatchJob): Promise<BatchOutcome> {
  try {
    if (replay === undefined) return { id, answer: answerOf(await service.batch(caller, requests)), replayed: false };
    const toKeep: AnswerToKeep = { ...replay, answerOf };
    const results = await keepingAnswer(toKeep, () => service.batch(caller, requests));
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

parentPort!.on('message', (job: BatchJob) => {
  void outcomeOf(job).then((outcome) => parentPort!.postMessage(outcome));
});
