// The thread that runs large batches on a connection of its own, so that their one long transaction
// never holds the event loop that answers everyone else.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../../storage/Database.js';
import { CloudStore } from '../../storage/CloudStore.js';
import { LimitStore } from '../../storage/LimitStore.js';
import { DiskGuard } from '../../storage/DiskGuard.js';
import type { Limits } from '../../settings.js';
import { CloudService } from './CloudService.js';
import { CloudError } from './CloudError.js';
import { cloudTables } from './CloudTables.js';
import type { BatchJob, BatchOutcome } from './BatchThread.js';

const { dataDir, limits } = workerData as { dataDir: string; limits: Limits };
const db = openDatabase(dataDir);
const service = new CloudService(new CloudStore(db, cloudTables), Date.now, {
  limits,
  counters: new LimitStore(db),
  disk: DiskGuard.forFolder(dataDir, limits.minFreeDiskBytes),
});

parentPort!.on('message', ({ id, caller, requests }: BatchJob) => {
  let outcome: BatchOutcome;
  try {
    // As the JSON text of the answer: the main thread then neither copies nor encodes 20,000 objects.
    outcome = { id, answer: JSON.stringify(service.batch(caller, requests)) };
  } catch (error) {
    outcome =
      error instanceof CloudError
        ? { id, refusal: { kind: error.kind, message: error.message } }
        : {
            id,
            failure: { message: String((error as Error)?.message ?? error), code: (error as { code?: string })?.code },
          };
  }
  parentPort!.postMessage(outcome);
});
