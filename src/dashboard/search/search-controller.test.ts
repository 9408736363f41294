import { describe, expect, it } from 'vitest';
import { bookA, bookB } from '../../app/generated/catalogue';
import { SEARCH_FAILED, SEARCH_IDLE, SearchController, type SearchState } from './search-controller';
import type { SearchResult, SearchSource } from './search-source';

const resultA: SearchResult = { item: bookA(), imageUrl: null };
const resultB: SearchResult = { item: bookB(), imageUrl: null };

/** A source whose searches complete when the test says so. */
class ControlledSource implements SearchSource {
  readonly queries: string[] = [];
  readonly pending: { resolve: (r: readonly SearchResult[]) => void; reject: (e: Error) => void }[] = [];
  search(query: string) {
    this.queries.push(query);
    return new Promise<readonly SearchResult[]>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

function recording() {
  const controller = new SearchController();
  const published: SearchState[] = [];
  controller.subscribe((state) => published.push(state));
  return { controller, published };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SearchController', () => {
  it('shows the previous results under progress while a search runs, then the new results', async () => {
    const { controller, published } = recording();
    const source = new ControlledSource();
    const first = controller.search('wa', source);
    expect(controller.state).toEqual({ kind: 'SearchResults', results: [], loading: true });
    source.pending[0]!.resolve([resultA]);
    await first;
    const second = controller.search('wazaif', source);
    expect(controller.state).toEqual({ kind: 'SearchResults', results: [resultA], loading: true });
    source.pending[1]!.resolve([resultA, resultB]);
    await second;
    expect(published.map((s) => [s.kind, s.results.length, s.loading])).toEqual([
      ['SearchResults', 0, true],
      ['SearchResults', 1, false],
      ['SearchResults', 1, true],
      ['SearchResults', 2, false],
    ]);
    expect(controller.previousResults).toEqual([resultA, resultB]);
  });

  it.each([
    ['an empty query', '', SEARCH_IDLE, 0],
    ['two characters ending in a space', 'a ', 'unchanged', 0],
    ['the previous query plus a space', 'wazaif ', 'unchanged', 0],
    ['a single space', ' ', 'searched', 1],
    ['a single letter', 'w', 'searched', 1],
    ['a space inside the query', 'pdf w', 'searched', 1],
  ])('%s', async (_name, query, expected, searches) => {
    const controller = new SearchController();
    const source = new ControlledSource();
    const done = controller.search('pdf', source);
    source.pending[0]!.resolve([resultA]);
    await done;
    const before = controller.state;
    void controller.search(query, source);
    expect(source.queries.length - 1).toBe(searches);
    if (expected === 'unchanged') expect(controller.state).toBe(before);
    else if (expected === 'searched')
      expect(controller.state).toEqual({ kind: 'SearchResults', results: [resultA], loading: true });
    else expect(controller.state).toEqual(expected);
  });

  it('a failing search shows the failure and keeps the previous results for the next search', async () => {
    const controller = new SearchController();
    const source = new ControlledSource();
    const ok = controller.search('pdf', source);
    source.pending[0]!.resolve([resultA]);
    await ok;
    const failing = controller.search('pdfx', source);
    source.pending[1]!.reject(new Error('offline'));
    await failing;
    expect(controller.state).toEqual(SEARCH_FAILED);
    void controller.search('pdfy', source);
    expect(controller.state).toEqual({ kind: 'SearchResults', results: [resultA], loading: true });
  });

  it('a search that completes after a later one started, or after the query was emptied, shows nothing', async () => {
    const { controller, published } = recording();
    const source = new ControlledSource();
    const slow = controller.search('wa', source);
    const fast = controller.search('waz', source);
    source.pending[1]!.resolve([resultA]);
    await fast;
    source.pending[0]!.resolve([resultA, resultB]);
    await slow;
    expect(controller.state).toEqual({ kind: 'SearchResults', results: [resultA], loading: false });

    const running = controller.search('wazaif', source);
    void controller.search('', source);
    source.pending[2]!.reject(new Error('late'));
    await running;
    await settle();
    expect(controller.state).toEqual(SEARCH_IDLE);
    expect(published.at(-1)).toEqual(SEARCH_IDLE);
  });

  it('publishes nothing once closed', async () => {
    const { controller, published } = recording();
    const source = new ControlledSource();
    const running = controller.search('pdf', source);
    controller.close();
    source.pending[0]!.resolve([resultA]);
    await running;
    expect(published).toHaveLength(1);
  });
});
