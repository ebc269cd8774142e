import type { LimitCounters } from '../storage/Storage.js';
import type { DiskGuard } from '../storage/DiskGuard.js';
import type { HashGate } from './accounts/HashGate.js';
import type { RefusalLog } from './RefusalLog.js';

/** What the routes share to hold up against abusive clients. */
export interface Guards {
  counters: LimitCounters;
  hashGate: HashGate;
  disk: DiskGuard;
  refusals: RefusalLog;
}
