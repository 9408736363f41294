// The approximate search worker: runs the Fuse.js matching off the main thread. It keeps the last
// list of items it was sent, so a search over the same list sends only the query. When searches
// arrive faster than they run, only the newest is run, and every older one waiting is answered
// with its hits (the answer the page shows last either way).

import type { ApproximateHit } from './approximate-search';
import { FuseApproximateSearch } from './approximate-search-web';
import type { SearchReply, SearchRequest } from './approximate-search-web';

const matcher = new FuseApproximateSearch();
let items: readonly string[] = [];
let waiting: SearchRequest[] = [];
let scheduled = false;

async function runNewest(): Promise<void> {
  scheduled = false;
  const answered = waiting;
  waiting = [];
  const newest = answered.at(-1);
  if (!newest) return;
  let hits: readonly ApproximateHit[] | null = null;
  let error: string | null = null;
  try {
    hits = await matcher.search(items, newest.query, { threshold: newest.threshold });
  } catch (failure) {
    error = String(failure);
  }
  for (const request of answered) {
    const reply: SearchReply = error === null ? { id: request.id, hits: hits! } : { id: request.id, error };
    postMessage(reply);
  }
}

addEventListener('message', (event: MessageEvent<SearchRequest>) => {
  const request = event.data;
  if (request.items) items = request.items;
  waiting.push(request);
  // Messages that arrived while a search ran are all taken before the next one starts.
  if (!scheduled) {
    scheduled = true;
    setTimeout(() => void runNewest(), 0);
  }
});
