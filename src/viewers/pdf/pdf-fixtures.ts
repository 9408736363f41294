import { systemClock } from '../../core/clock';
import { MemoryDiagnosticLog } from '../../core/logs';
import { FakeConnectivityMonitor, FakeHostLookup } from '../../platform/connectivity';
import { FakeAssetReader, FakeShareSheet, FakeTemporaryDirectory } from '../../platform/files';
import { FakeAppLifecycle } from '../../platform/lifecycle';
import { MemoryStorage, WebPreferenceStore } from '../../platform/preference-store';
import { FakePdfDocumentOpener } from './pdf-document-fake';
import { ReadingPositions } from './reading-positions';
import type { PdfReaderServices } from './reader-services';

/** Assets holding the given PDFs, each reachable at a blob address as pdf.js loads it. */
export function fixtureAssets(files: Record<string, string>): FakeAssetReader {
  const bytes = new Map(Object.entries(files).map(([path, text]) => [path, new TextEncoder().encode(text)]));
  const urls = new Map(
    Object.entries(files).map(([path, text]) => [
      path,
      URL.createObjectURL(new Blob([text], { type: 'application/pdf' })),
    ]),
  );
  const assets = new FakeAssetReader(bytes);
  assets.url = (path) => urls.get(path) ?? `fake-asset:${path}`;
  return assets;
}

/**
 * Reader services for component tests: made-up documents, fakes for every platform service, and
 * reading positions in a store of their own; `overrides` replaces any of them.
 */
export function testReaderServices(overrides: Partial<PdfReaderServices> = {}): PdfReaderServices {
  const log = overrides.log ?? new MemoryDiagnosticLog();
  return {
    opener: new FakePdfDocumentOpener(),
    assets: new FakeAssetReader(),
    temporaryDirectory: new FakeTemporaryDirectory(),
    shareSheet: new FakeShareSheet(),
    connectivity: new FakeConnectivityMonitor(),
    hostLookup: new FakeHostLookup(),
    positions: new ReadingPositions({
      preferences: Promise.resolve(new WebPreferenceStore(new MemoryStorage())),
      clock: systemClock,
      lifecycle: new FakeAppLifecycle(),
      log,
    }),
    log,
    debug: () => {},
    ...overrides,
  };
}
