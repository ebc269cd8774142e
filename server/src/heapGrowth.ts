import v8 from 'node:v8';

/**
 * How much the JS heap may grow past what the last full collection kept before the next one, in
 * percent. Left to itself V8 lets it grow up to fourfold when collecting is quick, and a full load
 * of the largest account (100,000 rows: tens of megabytes of row texts alive for a moment, most of
 * it garbage right after) then took the process past half a gigabyte. Half again as much collects
 * a little more often, in short pauses, and keeps the memory near what is really in use.
 */
export const HEAP_GROWING_PERCENT = 50;

/** For the whole process, its worker threads included; read by V8 at every full collection. */
export function limitHeapGrowth(): void {
  v8.setFlagsFromString(`--heap-growing-percent=${HEAP_GROWING_PERCENT}`);
}
