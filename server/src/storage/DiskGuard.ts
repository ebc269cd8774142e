import { statfsSync } from 'node:fs';

/** How many bytes are free where the data lives. */
export type FreeSpaceProbe = () => number;

const RECHECK_MS = 1000;

/**
 * Keeps the last stretch of the disk for deletes and sign-ins: below the floor, writes that make the
 * store grow are refused as "store full" before they reach the database.
 */
export class DiskGuard {
  private checkedAt = -Infinity;
  private free = Infinity;

  constructor(
    private readonly probe: FreeSpaceProbe,
    private readonly minFreeBytes: number,
    /** How long an answer of the disk holds; statfs is cheap but not free. */
    private readonly recheckMs = RECHECK_MS,
    private readonly now: () => number = Date.now,
  ) {}

  static forFolder(dataDir: string, minFreeBytes: number): DiskGuard {
    return new DiskGuard(() => {
      const stats = statfsSync(dataDir);
      return Number(stats.bavail) * Number(stats.bsize);
    }, minFreeBytes);
  }

  /** Whether there is room for a write that adds data; the disk is asked at most once a second. */
  roomToGrow(): boolean {
    const now = this.now();
    if (now - this.checkedAt >= this.recheckMs) {
      this.checkedAt = now;
      try {
        this.free = this.probe();
      } catch {
        this.free = Infinity;
      }
    }
    return this.free >= this.minFreeBytes;
  }
}

/** Each store's own word for a disk that took no more (PostgreSQL's is the SQLSTATE disk_full). */
export function isStoreFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === '53100';
}
