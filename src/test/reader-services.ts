import { systemClock } from '../core/clock';
import { MemoryDiagnosticLog } from '../core/logs';
import { FakeConnectivityMonitor, FakeHostLookup } from '../platform/connectivity-fake';
import { FakeAssetReader, FakeShareSheet, FakeTemporaryDirectory } from '../platform/files-fake';
import { FakeAppLifecycle } from '../platform/lifecycle-fake';
import { FakePreferenceStore } from '../platform/preference-store-fake';
import { FakePdfRenderer } from '../platform/pdf-renderer-fake';
import { ReadingPositions } from '../viewers/pdf/reading-positions';
import type { PdfReaderServices } from '../viewers/pdf/reader-services';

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
    renderer: new FakePdfRenderer(),
    assets: new FakeAssetReader(),
    temporaryDirectory: new FakeTemporaryDirectory(),
    shareSheet: new FakeShareSheet(),
    connectivity: new FakeConnectivityMonitor(),
    hostLookup: new FakeHostLookup(),
    positions: new ReadingPositions({
      preferences: Promise.resolve(new FakePreferenceStore()),
      clock: systemClock,
      lifecycle: new FakeAppLifecycle(),
      log,
    }),
    log,
    debug: () => {},
    ...overrides,
  };
}
