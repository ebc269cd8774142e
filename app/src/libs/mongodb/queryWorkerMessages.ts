/** What the page asks the query worker: one GET, its headers made (and signed) by the page. */
export interface QueryWorkerAsk {
  url: string;
  headers: Record<string, string>;
}

/**
 * What the worker answers: the rows in slices, then the answer around them (its "results" emptied
 * when sliced); or the server's refusal as it came; or a failure to reach the server or to parse.
 */
export type QueryWorkerAnswer =
  | { kind: 'rows'; rows: unknown[] }
  | { kind: 'answer'; answer: unknown; sliced: boolean }
  | { kind: 'refused'; status: number; text: string }
  | { kind: 'failed'; message: string };
