import { LRUCache } from 'lru-cache';

/** Row numbers stay below this; the table's place goes above it, so one number keys a row of any table. */
const ROWS_PER_TABLE = 2 ** 40;

/**
 * Remembered row texts of all tables by table and row number, the least recently used given up
 * first once their size passes the budget. Giving one up costs the same however many went before.
 */
export class RowTextLru<V extends NonNullable<unknown>> {
  private readonly cache: LRUCache<number, V>;
  private readonly tableIds = new Map<string, number>();
  /** Remembered rows per table, by its place. */
  private readonly counts: number[] = [];

  constructor(
    private readonly budget: number,
    private readonly size: (value: V) => number,
  ) {
    this.cache = new LRUCache<number, V>({
      maxSize: budget,
      sizeCalculation: (value) => Math.max(1, size(value)),
      dispose: (_value, key, reason) => {
        if (reason !== 'set') this.counts[Math.floor(key / ROWS_PER_TABLE)]--;
      },
    });
  }

  private key(table: string, rowNo: number): number {
    let id = this.tableIds.get(table);
    if (id === undefined) {
      id = this.tableIds.size;
      this.tableIds.set(table, id);
      this.counts[id] = 0;
    }
    return id * ROWS_PER_TABLE + rowNo;
  }

  /** Whether any row of the table is remembered. */
  holdsAny(table: string): boolean {
    const id = this.tableIds.get(table);
    return id !== undefined && this.counts[id] > 0;
  }

  get(table: string, rowNo: number): V | undefined {
    return this.cache.get(this.key(table, rowNo));
  }

  set(table: string, rowNo: number, value: V): void {
    const key = this.key(table, rowNo);
    // A value larger than the whole budget is not kept.
    if (this.size(value) > this.budget) {
      this.cache.delete(key);
      return;
    }
    if (!this.cache.has(key)) this.counts[Math.floor(key / ROWS_PER_TABLE)]++;
    this.cache.set(key, value);
  }

  delete(table: string, rowNo: number): void {
    this.cache.delete(this.key(table, rowNo));
  }

  clear(): void {
    this.cache.clear();
  }

  /** The size held, in the units of the size function. */
  heldSize(): number {
    return this.cache.calculatedSize;
  }
}
