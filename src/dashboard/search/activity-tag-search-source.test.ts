import { describe, expect, it, vi } from 'vitest';
import { PdfReaderActivity, type Activity } from '../../activities/activity';
import { PdfReaderEntry } from '../../activities/catalogue-entry';
import { taggedReader } from '../../test/activities';
import { readDeploymentSettings } from '../../app/deployment-settings';
import { createAppConfig } from '../../app/generated/app-values';
import { FakeApproximateSearch } from '../../platform/approximate-search-fake';
import { ActivityTagSearchSource, TAG_MATCH_THRESHOLD } from './activity-tag-search-source';
import { FuseApproximateSearch } from '../../platform/approximate-search-web';

const config = createAppConfig(readDeploymentSettings({}));
const fuse = new FuseApproximateSearch();
const titles = async (source: ActivityTagSearchSource, query: string) =>
  (await source.search(query)).map((result) => result.item.title);

const catalogueOf = (...activities: Activity[]) =>
  activities.map((a) => new PdfReaderEntry(() => a as PdfReaderActivity));

describe('ActivityTagSearchSource over the app catalogue', () => {
  const source = new ActivityTagSearchSource(config.activities, fuse);

  it.each([
    ['Wazaif', ['Wazaif Zozer']],
    ['wazaif', ['Wazaif Zozer']],
    ['WAZAIF', ['Wazaif Zozer']],
    ['wAzAiF', ['Wazaif Zozer']],
    ['manzil', ['Manzil Dezavi']],
    ['pdf', ['Wazaif Zozer', 'Manzil Dezavi', 'Vuzovu Dezavi']],
    ['PDF', ['Wazaif Zozer', 'Manzil Dezavi', 'Vuzovu Dezavi']],
    [' ', ['Wazaif Zozer', 'Manzil Dezavi', 'Vuzovu Dezavi']],
    ['qqqxz', []],
    ['', []],
  ])('%j finds %j', async (query, expected) => {
    expect(await titles(source, query)).toEqual(expected);
  });

  it('gives activity results without pictures', async () => {
    const [result] = await source.search('wazaif');
    expect(result?.imageUrl).toBeNull();
  });
});

describe('ActivityTagSearchSource rules', () => {
  const one = taggedReader('/one', 'One', ['pdf', 'alpha']);
  const two = taggedReader('/two', 'Two', ['pdf', 'alpha']);
  const three = taggedReader('/three', 'Three', ['beta']);
  const untagged = taggedReader('/none', 'None', []);

  it('hands the tag strings to the matcher once each, in catalogue order, with the threshold', async () => {
    const matcher = new FakeApproximateSearch();
    await new ActivityTagSearchSource(catalogueOf(untagged, one, three, two), matcher).search('x');
    expect(matcher.calls).toEqual([
      { items: ['pdf alpha', 'beta'], query: 'x', threshold: TAG_MATCH_THRESHOLD },
    ]);
  });

  it('maps hits back in the matcher order, activities sharing tags in catalogue order, each once', async () => {
    const matcher = new FakeApproximateSearch(() => [
      { matched: 'beta', score: 0.1 },
      { matched: 'pdf alpha', score: 0.2 },
      { matched: 'beta', score: 0.25 },
    ]);
    const source = new ActivityTagSearchSource(catalogueOf(two, three, one, one), matcher);
    expect(await titles(source, 'q')).toEqual(['Three', 'Two', 'One']);
  });

  it('asks nothing when no activity carries tags', async () => {
    const matcher = new FakeApproximateSearch(() => [{ matched: '', score: 0 }]);
    expect(await titles(new ActivityTagSearchSource(catalogueOf(untagged), matcher), 'a')).toEqual([]);
    expect(matcher.calls).toEqual([]);
  });
});

describe('ActivityTagSearchSource index', () => {
  /** An entry whose activity takes `ms` of the thread to read (a large catalogue in few entries). */
  const slowEntry = (activity: Activity, ms: number) =>
    new PdfReaderEntry(() => {
      const until = performance.now() + ms;
      while (performance.now() < until);
      return activity as PdfReaderActivity;
    });

  it('is built in slices: a task waiting meanwhile runs before the first search is answered', async () => {
    const catalogue = Array.from({ length: 200 }, (_, i) =>
      slowEntry(taggedReader(`/book-${i}`, `Book ${i}`, ['pdf', `book ${i}`]), 0.5),
    );
    const order: string[] = [];
    setTimeout(() => order.push('task'), 0);
    const found = await new ActivityTagSearchSource(catalogue, fuse).search('book 7');
    order.push('answered');
    expect(order).toEqual(['task', 'answered']);
    expect(found[0]?.item.path).toBe('/book-7');
  });

  it('maps many hits back in slices: a task waiting meanwhile runs before the search is answered', async () => {
    const catalogue = catalogueOf(
      ...Array.from({ length: 1000 }, (_, i) => taggedReader(`/book-${i}`, `Book ${i}`, [`book ${i}`])),
    );
    const matcher = new FakeApproximateSearch((items) =>
      [...items].reverse().map((matched) => ({ matched, score: 0.1 })),
    );
    const source = new ActivityTagSearchSource(catalogue, matcher);
    await source.search('book');
    // A clock that moves 5 ms each time it is read: the mapping runs past its slice.
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    try {
      const order: string[] = [];
      setTimeout(() => order.push('task'), 0);
      const found = await source.search('book');
      order.push('answered');
      expect(order).toEqual(['task', 'answered']);
      expect(found.map((result) => result.item.path)).toEqual(
        Array.from({ length: 1000 }, (_, i) => `/book-${999 - i}`),
      );
    } finally {
      clock.mockRestore();
    }
  });

  it('is built again by the next search when building it failed', async () => {
    let reads = 0;
    const flaky = new PdfReaderEntry(() => {
      if (reads++ === 0) throw new Error('not yet');
      return taggedReader('/one', 'One', ['pdf', 'alpha']) as PdfReaderActivity;
    });
    const source = new ActivityTagSearchSource([flaky], fuse);
    await expect(source.search('alpha')).rejects.toThrow('not yet');
    expect(await titles(source, 'alpha')).toEqual(['One']);
  });
});
