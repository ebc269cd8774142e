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

const { dataDir, limits } = workerData as { dataDir: string; limits: Limits };
const storage = SqliteStorage.open(dataDir, { tables: cloudTables });
const service = new CloudService(storage, Date.now, {
  limits,
  countAddresses: true,
  disk: DiskGuard.forFolder(dataDir, limits.minFreeDiskBytes),
});

async function outcomeOf({ id, caller, requests }: BatchJob): Promise<BatchOutcome> {
  try {
    // As the JSON text of the answer: the main thread then neither copies nor encodes 20,000 objects.
    return { id, answer: JSON.stringify(await service.batch(caller, requests)) };
  } catch (error) {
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
