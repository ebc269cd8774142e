// What both stores share about cloud rows: the records they take and give, the key an owner's usage
// counts under, the text an owner reads, and the budget an answer's text is held to.

export type SqlValue = string | number | null;
export type JsonRow = Record<string, unknown>;

/** A filter already checked against the table: only known fields and plain equality. */
export type CloudCondition =
  | { kind: 'and'; items: CloudCondition[] }
  | { kind: 'or'; items: CloudCondition[] }
  | { kind: 'eq'; field: string; value: SqlValue };

/** Who asks: a signed-in user id, this installation's id, or both. */
export interface CloudOwner {
  uid: string | null;
  deviceId: string | null;
}

interface RowHead {
  id: string;
  /** ISO 8601 texts, formatted once when the row is written. */
  createdAt: string;
  updatedAt: string;
}

export interface StoredRow extends RowHead {
  data: JsonRow;
}

/** A queried row with its fields still as the stored JSON text, so big loads skip parsing. */
export interface StoredRowText extends RowHead {
  owned: boolean;
  dataText: string;
}

/**
 * A found row: the caller's own as the JSON text the client reads, another owner's (a published
 * row) as stored, for the caller to strip.
 */
export type QueriedRow = string | StoredRowText;

export interface RowQuery {
  condition: CloudCondition | null;
  limit: number;
  skip: number;
  /** Also return other owners' published rows (the table must name a published field). */
  includePublished: boolean;
  /** The most text the found rows may hold together, in characters; past it the look-up stops. */
  maxChars?: number;
  /** Aborted when nobody waits for the answer any more: the look-up stops as soon as it can. */
  signal?: AbortSignal;
}

/** What one owner keeps in all tables together. */
export interface OwnerUsage {
  rows: number;
  bytes: number;
}

/** A look-up whose rows would pass the answer budget; it stopped before reading them all. */
export class AnswerTooLarge extends Error {
  constructor(readonly maxChars: number) {
    super(`the answer would be larger than ${maxChars} characters`);
  }
}

/** The key a row's usage counts under: its user when it has one, else its installation. */
export function usageKey(uid: unknown, deviceId: unknown): string | null {
  if (typeof uid === 'string' && uid !== '') return `u:${uid}`;
  if (typeof deviceId === 'string' && deviceId !== '') return `d:${deviceId}`;
  return null;
}

/** The row as its owner reads it: the server's keys, then the stored fields spliced in as they are. */
export function ownedRowText(id: string, createdAt: string, updatedAt: string, dataText: string): string {
  const head = `{"createdAt":${JSON.stringify(createdAt)},"updatedAt":${JSON.stringify(updatedAt)},"_id":${JSON.stringify(id)}`;
  return dataText === '{}' ? `${head}}` : `${head},${dataText.slice(1)}`;
}

/** Text counted against a look-up's answer budget; each row is counted with room for its head. */
export class CharBudget {
  private left: number;

  constructor(private readonly max: number = Infinity) {
    this.left = max;
  }

  spend(chars: number): void {
    this.left -= chars + ROW_HEAD_CHARS;
    if (this.left < 0) throw new AnswerTooLarge(this.max);
  }
}

/** The id and times the answer puts before each row's fields. */
const ROW_HEAD_CHARS = 100;

/** Owners with more rows or bytes than these are read on a connection of their own, a slice at a time. */
export const LARGE_LOAD_ROWS = 5000;
const LARGE_LOAD_BYTES = 4 * 1024 * 1024;

/** Owners with more rows than this have none of their texts remembered: they would push everyone else's out. */
export const MAX_REMEMBERED_LOAD_ROWS = 20_000;

export function isLargeUsage(usage: OwnerUsage): boolean {
  return usage.rows > LARGE_LOAD_ROWS || usage.bytes > LARGE_LOAD_BYTES;
}
