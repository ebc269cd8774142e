// Fetches and parses a large query answer away from the page's main thread, then hands its rows
// over in slices: each slice is a short task for the page to take in, where the whole answer read
// at once held the page still for over a hundred milliseconds at 10,000 missions.
import type { QueryWorkerAnswer, QueryWorkerAsk } from './queryWorkerMessages';

const SLICE = 1_000;

const post = (message: QueryWorkerAnswer) => postMessage(message);

onmessage = async (event: MessageEvent<QueryWorkerAsk>) => {
  try {
    const response = await fetch(event.data.url, { headers: event.data.headers });
    const text = await response.text();
    if (!response.ok) {
      post({ kind: 'refused', status: response.status, text });
      return;
    }
    const answer = (text === '' ? undefined : JSON.parse(text)) as { data?: { results?: unknown } } | undefined;
    const results = answer?.data?.results;
    if (!Array.isArray(results)) {
      post({ kind: 'answer', answer, sliced: false });
      return;
    }
    for (let at = 0; at < results.length; at += SLICE) post({ kind: 'rows', rows: results.slice(at, at + SLICE) });
    answer!.data!.results = [];
    post({ kind: 'answer', answer, sliced: true });
  } catch (error) {
    post({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
