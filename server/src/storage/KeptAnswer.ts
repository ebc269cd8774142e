import { AsyncLocalStorage } from 'node:async_hooks';
import type { Stores } from './Storage.js';

export interface StoredAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** The columns a kept answer is stored in, alike in both stores. */
export interface AnswerRow {
  status: number | null;
  content_type: string | null;
  body: string | null;
}

/** A row with a status is a kept answer; one without is a claim an older server version left behind. */
export function answerOfRow(row: AnswerRow | undefined): StoredAnswer | undefined {
  if (row?.status == null) return undefined;
  return { status: row.status, contentType: row.content_type ?? 'application/json', body: row.body ?? '' };
}

/** A write sent with an idempotency key: the scope its answer is kept under, and how the answer is made. */
export interface AnswerToKeep {
  scope: string;
  now: number;
  answerOf(result: unknown): StoredAnswer;
  /** Set once a transaction has taken the scope: a request keeps one answer, from its first transaction. */
  claimed?: boolean;
  kept?: StoredAnswer;
}

/** An answer of JSON text, as Fastify would have sent the value. */
export function jsonAnswer(status: number, value: unknown): StoredAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/** The keyed write the work under way belongs to; the stores' transactions look here. */
const keeping = new AsyncLocalStorage<AnswerToKeep>();

/** The transaction found the answer an earlier run of the same write committed; nothing was done again. */
export class AnswerAlreadyKept extends Error {
  constructor(readonly answer: StoredAnswer) {
    super('this write was done before; its answer is replayed');
  }
}

export function keepingAnswer<T>(toKeep: AnswerToKeep, work: () => Promise<T>): Promise<T> {
  return keeping.run(toKeep, work);
}

/**
 * The work of a transaction, with the keyed write's claim first and its answer last: the answer
 * commits with the write or not at all, so a retry after a crash finds both or neither.
 */
export async function workKeepingAnswer<T>(tx: Stores, work: (tx: Stores) => Promise<T>): Promise<T> {
  const toKeep = keeping.getStore();
  if (toKeep === undefined || toKeep.claimed === true) return work(tx);
  toKeep.claimed = true;
  const earlier = await tx.replay.claim(toKeep.scope, toKeep.now);
  if (earlier !== undefined) throw new AnswerAlreadyKept(earlier);
  const result = await work(tx);
  const answer = toKeep.answerOf(result);
  await tx.replay.keep(toKeep.scope, answer, toKeep.now);
  toKeep.kept = answer;
  return result;
}
