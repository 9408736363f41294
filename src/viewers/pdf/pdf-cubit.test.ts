import { describe, expect, it } from 'vitest';
import { PdfDocumentRef } from '../../activities/activity';
import type { CrashHint } from '../../platform/crash-reporting';
import { MemoryDiagnosticLog } from '../../core/logs';
import type { Clock } from '../../core/clock';
import { SocketFailure, type HostAddress } from '../../platform/connectivity';
import { PdfCubit, documentsOf, type PdfState } from './pdf-cubit';
import { FakePdfRenderer } from '../../platform/pdf-renderer-fake';
import { PdfDocumentSource } from './pdf-document-source';
import { FakeConnectivityMonitor, FakeHostLookup } from '../../platform/connectivity-fake';
import { TEXTS } from '../../core/texts';

const fixedClock: Clock = {
  now: () => 1_700_000_000_000,
  setTimeout: () => ({ id: 0 }),
  clearTimeout: () => {},
};
const refs = (n: number) =>
  Array.from({ length: n }, (_, i) => new PdfDocumentRef(`books/b${i}.pdf`, `Book ${i}.pdf`));
const SCREEN_14 = { width: 412, height: 800 };

function setUp(
  count: number,
  lookup: (host: string) => readonly HostAddress[] = () => [
    { address: '1.2.3.4', rawAddress: new Uint8Array([1, 2, 3, 4]) },
  ],
) {
  const opener = new FakePdfRenderer();
  const reports: { error: unknown; hint: CrashHint }[] = [];
  const log = new MemoryDiagnosticLog(fixedClock);
  const connectivity = new FakeConnectivityMonitor('none');
  const hostLookup = new FakeHostLookup(lookup);
  const cubit = new PdfCubit({
    source: new PdfDocumentSource(refs(count), opener),
    reportError: (error, hint) => reports.push({ error, hint }),
    log,
    connectivity,
    hostLookup,
  });
  const states: PdfState[] = [];
  cubit.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.kind);
  const messages = () => reports.map((r) => (r.error as Error).message);
  return { cubit, opener, reports, messages, log, connectivity, hostLookup, states, kinds };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const titles = (state: PdfState) => ('title' in state ? [state.title, state.message] : null);
const HINT = { PDF_cubit: 'pdf_reader_activity' };

describe('PdfCubit load', () => {
  it.each([
    [1, 800, ['PdfLoading', 'PdfSingleDocument'], null, []],
    [3, 800, ['PdfLoading', 'PdfLoaded'], null, []],
    [
      0,
      800,
      ['PdfLoading', 'PdfFailed'],
      [TEXTS.pdf.loadErrorTitle, TEXTS.pdf.loadErrorMessage],
      ['Unable to upload document'],
    ],
    [3, 40, ['PdfLoading', 'PdfFailed'], [TEXTS.pdf.noDocumentsTitle, TEXTS.pdf.noDocumentsMessage], []],
  ])('%i documents at height %i', async (count, height, expected, failure, reported) => {
    const t = setUp(count);
    await t.cubit.load({ width: 412, height });
    expect(t.kinds()).toEqual(expected);
    expect(titles(t.cubit.state)).toEqual(failure);
    expect(t.messages()).toEqual(reported);
    expect(t.reports.every((r) => JSON.stringify(r.hint) === JSON.stringify(HINT))).toBe(true);
  });

  it('takes the page size from the screen height over 56, truncated', async () => {
    const t = setUp(2);
    await t.cubit.load({ width: 412, height: 915 });
    expect(t.cubit.pageSize).toBe(16);
  });

  it('reports an asset that cannot be opened, but not a network failure', async () => {
    const t = setUp(2);
    t.opener.failures.set('books/b1.pdf', () => new Error('Missing PDF'));
    await t.cubit.load(SCREEN_14);
    expect(titles(t.cubit.state)).toEqual([TEXTS.pdf.loadErrorTitle, TEXTS.pdf.loadErrorMessage]);
    expect(t.reports).toEqual([{ error: expect.objectContaining({ message: 'Missing PDF' }), hint: HINT }]);
    // The document opened before the failing one is destroyed again.
    expect(t.opener.opened.map((d) => d.isDestroyed)).toEqual([true]);

    t.opener.failures.set(
      'books/b1.pdf',
      () => new Error('fetch failed', { cause: new SocketFailure('down') }),
    );
    await t.cubit.load(SCREEN_14);
    expect(titles(t.cubit.state)?.[0]).toBe(TEXTS.pdf.networkErrorTitle);
    expect(t.reports).toHaveLength(1);
  });

  it('publishes PdfLoading once for two loads in a row, and the last result wins', async () => {
    const t = setUp(3);
    await Promise.all([t.cubit.load(SCREEN_14), t.cubit.load(SCREEN_14)]);
    expect(t.kinds()).toEqual(['PdfLoading', 'PdfLoaded', 'PdfLoaded']);
    // The first result's documents are no longer held by anything and are destroyed.
    const shown = documentsOf(t.cubit.state).map((entry) => entry.document);
    expect(t.opener.opened.filter((d) => !d.isDestroyed)).toEqual(shown);
    expect(t.opener.opened.filter((d) => d.isDestroyed)).toHaveLength(3);
  });

  it('writes the response to the developer log', async () => {
    const t = setUp(2);
    await t.cubit.load(SCREEN_14);
    const [entry] = t.log.entries;
    expect(entry?.message).toMatch(
      /^_downloadDocs response: ContentSourceResponse\{data: \[PdfDocumentEntry\(.*asset:books\/b0\.pdf.*\], meta: null\}$/,
    );
  });
});

describe('PdfCubit next page', () => {
  it('20 documents at page size 14: 14, then 6, then further triggers do nothing', async () => {
    const t = setUp(20);
    await t.cubit.load(SCREEN_14);
    expect(documentsOf(t.cubit.state)).toHaveLength(14);
    await t.cubit.loadNextPage();
    expect(t.cubit.state.kind).toBe('PdfLoadedMore');
    expect(documentsOf(t.cubit.state).map((d) => d.fileName)).toEqual(refs(20).map((r) => r.displayName));
    expect([t.cubit.pageIndex, t.cubit.morePages]).toEqual([1, false]);
    expect(t.log.entries.slice(-2).map((e) => e.message.split(':')[0])).toEqual([
      'nextPage response',
      'page token',
    ]);
    expect(t.log.entries.at(-1)?.message).toBe('page token: null');
    const published = t.states.length;
    await t.cubit.loadNextPage();
    expect(t.states).toHaveLength(published);
  });

  it('14 documents at page size 14: the next page fails with "Something went wrong", every time', async () => {
    const t = setUp(14);
    await t.cubit.load(SCREEN_14);
    expect(t.cubit.morePages).toBe(true);
    for (let i = 0; i < 2; i++) {
      await t.cubit.loadNextPage();
      expect(t.cubit.state).toMatchObject({
        kind: 'PdfLoadMoreFailed',
        title: TEXTS.pdf.loadErrorTitle,
        message: TEXTS.pdf.genericErrorMessage,
      });
      expect(documentsOf(t.cubit.state)).toHaveLength(14);
      expect(t.cubit.pageIndex).toBe(0);
    }
    expect(t.messages()).toEqual(['Unable to upload document', 'Unable to upload document']);
    expect(t.kinds().slice(1)).toEqual([
      'PdfLoaded',
      'PdfLoadingMore',
      'PdfLoadMoreFailed',
      'PdfLoadingMore',
      'PdfLoadMoreFailed',
    ]);
  });

  it('5 documents at page size 14: loaded with 5 and more pages stays true', async () => {
    const t = setUp(5);
    await t.cubit.load(SCREEN_14);
    expect([t.cubit.state.kind, documentsOf(t.cubit.state).length, t.cubit.morePages]).toEqual([
      'PdfLoaded',
      5,
      true,
    ]);
    await t.cubit.loadNextPage();
    expect(t.messages()).toEqual(['Unable to upload document']);
  });

  it('ignores a trigger while a next page is loading', async () => {
    const t = setUp(20);
    await t.cubit.load(SCREEN_14);
    await Promise.all([t.cubit.loadNextPage(), t.cubit.loadNextPage()]);
    expect(documentsOf(t.cubit.state)).toHaveLength(20);
    expect(t.kinds().filter((k) => k === 'PdfLoadingMore')).toHaveLength(1);
  });

  it('a network failure of the next page says so without a report, and starts the watch', async () => {
    const t = setUp(20);
    await t.cubit.load(SCREEN_14);
    t.opener.failures.set('books/b14.pdf', () => new SocketFailure('down'));
    await t.cubit.loadNextPage();
    expect(t.cubit.state).toMatchObject({
      kind: 'PdfLoadMoreFailed',
      title: TEXTS.pdf.networkErrorTitle,
      message: TEXTS.pdf.loadMoreNetworkMessage,
    });
    expect(t.reports).toEqual([]);
    expect(t.connectivity.listenerCount).toBe(1);
  });
});

describe('PdfCubit refresh and the network watch', () => {
  async function refreshFailedOffline(lookup?: (host: string) => readonly HostAddress[]) {
    const t = setUp(3, lookup);
    await t.cubit.load(SCREEN_14);
    const before = documentsOf(t.cubit.state);
    t.opener.failures.set('books/b0.pdf', () => new SocketFailure('offline'));
    await t.cubit.refresh();
    return { ...t, before };
  }

  it('a socket failure keeps the list, then Wi-Fi with a working lookup restores it once', async () => {
    const t = await refreshFailedOffline();
    expect(t.cubit.state).toMatchObject({ kind: 'PdfRefreshFailed', title: TEXTS.pdf.networkErrorTitle });
    expect(documentsOf(t.cubit.state)).toEqual(t.before);
    t.connectivity.change('other');
    await flush();
    expect(t.hostLookup.asked).toEqual([]);
    t.connectivity.change('wifi');
    await flush();
    t.connectivity.change('mobile');
    await flush();
    expect(t.kinds().filter((k) => k === 'PdfNetworkRestored')).toHaveLength(1);
    expect(documentsOf(t.cubit.state)).toEqual(t.before);
    expect(t.hostLookup.asked).toEqual(['example.com']);
    expect(t.connectivity.listenerCount).toBe(0);
    expect(t.reports).toEqual([]);
  });

  it('a lookup that fails with a socket failure keeps the watch waiting', async () => {
    let online = false;
    const t = await refreshFailedOffline(() => {
      if (!online) throw new SocketFailure('no route');
      return [{ address: '1.2.3.4', rawAddress: new Uint8Array([1, 2, 3, 4]) }];
    });
    t.connectivity.change('wifi');
    await flush();
    expect(t.cubit.state.kind).toBe('PdfRefreshFailed');
    online = true;
    t.connectivity.change('wifi');
    await flush();
    expect(t.cubit.state.kind).toBe('PdfNetworkRestored');
  });

  it('an address without raw bytes does not count as restored', async () => {
    const t = await refreshFailedOffline(() => [{ address: '?', rawAddress: new Uint8Array() }]);
    t.connectivity.change('wifi');
    await flush();
    expect(t.cubit.state.kind).toBe('PdfRefreshFailed');
    expect(t.connectivity.listenerCount).toBe(1);
  });

  it('another failure of refresh is reported with "Something went wrong"', async () => {
    const t = setUp(3);
    await t.cubit.load(SCREEN_14);
    t.opener.failures.set('books/b2.pdf', () => new Error('Invalid PDF structure.'));
    await t.cubit.refresh();
    expect(t.cubit.state).toMatchObject({
      kind: 'PdfRefreshFailed',
      title: TEXTS.pdf.loadErrorTitle,
      message: TEXTS.pdf.genericErrorMessage,
    });
    expect(documentsOf(t.cubit.state)).toHaveLength(3);
    expect(t.messages()).toEqual(['Invalid PDF structure.']);
    expect(t.connectivity.listenerCount).toBe(0);
  });

  it('a successful refresh logs the documents and publishes the new list', async () => {
    const t = setUp(3);
    await t.cubit.load(SCREEN_14);
    await t.cubit.refresh();
    expect(t.kinds()).toEqual(['PdfLoading', 'PdfLoaded', 'PdfRefreshing', 'PdfLoaded']);
    expect(t.log.entries.at(-1)?.message).toMatch(/^Refresh documents: \[PdfDocumentEntry/);
  });
});

describe('PdfCubit close', () => {
  it('publishes nothing of a fetch still running, and destroys what it opened', async () => {
    const t = setUp(2);
    let open: () => void = () => {};
    t.opener.gate = () => new Promise<void>((resolve) => (open = resolve));
    const loading = t.cubit.load(SCREEN_14);
    t.cubit.close();
    t.opener.gate = null;
    open();
    await loading;
    expect(t.kinds()).toEqual(['PdfLoading']);
    expect(t.opener.opened.every((d) => d.isDestroyed)).toBe(true);
  });

  it('cancels the network watch and releases every document it held', async () => {
    const t = setUp(3);
    await t.cubit.load(SCREEN_14);
    t.opener.failures.set('books/b0.pdf', () => new SocketFailure('offline'));
    await t.cubit.refresh();
    expect(t.connectivity.listenerCount).toBe(1);
    t.cubit.close();
    expect(t.connectivity.listenerCount).toBe(0);
    expect(t.opener.opened.map((d) => d.isDestroyed)).toEqual([true, true, true]);
  });

  it('keeps a document alive while a view still holds it', async () => {
    const t = setUp(1);
    await t.cubit.load(SCREEN_14);
    const [entry] = documentsOf(t.cubit.state);
    entry!.document.retain();
    t.cubit.close();
    expect(entry!.document.isDestroyed).toBe(false);
    await entry!.document.release();
    expect(entry!.document.isDestroyed).toBe(true);
  });
});
