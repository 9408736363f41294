import { systemClock } from '../../core/clock';
import { MemoryDiagnosticLog } from '../../core/logs';
import { FakeConnectivityMonitor, FakeHostLookup } from '../../platform/connectivity';
import { FakeAssetReader, FakeShareSheet, FakeTemporaryDirectory } from '../../platform/files';
import { FakeAppLifecycle } from '../../platform/lifecycle';
import { MemoryStorage, WebPreferenceStore } from '../../platform/preference-store';
import { FakePdfDocumentOpener } from './pdf-document-fake';
import { ReadingPositions } from './reading-positions';
import type { PdfReaderServices } from './reader-services';

/** A link annotation of a fixture page: a web address, or a jump to a page (1-based). */
export type FixtureLink = { readonly rect: readonly [number, number, number, number] } & (
  { readonly uri: string } | { readonly goTo: number }
);

/**
 * A small PDF written out by hand: `pages` pages of 200 × 300 points, each a coloured block with
 * the given link annotations (pdf.js rebuilds the cross-reference table the file lacks).
 */
export function fixturePdf(
  pages: number,
  links: ReadonlyMap<number, readonly FixtureLink[]> = new Map(),
): string {
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 3 + i * 2);
  let next = 3 + pages * 2;
  const annotationObjects: string[] = [];
  objects.push('1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj');
  objects.push(
    `2 0 obj << /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >> endobj`,
  );
  pageIds.forEach((id, index) => {
    const annots = (links.get(index + 1) ?? []).map((link) => {
      const action =
        'uri' in link
          ? `/A << /S /URI /URI (${link.uri}) >>`
          : `/Dest [${pageIds[link.goTo - 1]} 0 R /XYZ 0 300 null]`;
      const annotId = next++;
      annotationObjects.push(
        `${annotId} 0 obj << /Type /Annot /Subtype /Link /Rect [${link.rect.join(' ')}] /Border [0 0 0] ${action} >> endobj`,
      );
      return `${annotId} 0 R`;
    });
    const content = `0 ${(index % 5) / 5} 0.5 rg 20 20 160 260 re f`;
    objects.push(
      `${id} 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] /Contents ${id + 1} 0 R` +
        `${annots.length ? ` /Annots [${annots.join(' ')}]` : ''} >> endobj`,
    );
    objects.push(`${id + 1} 0 obj << /Length ${content.length} >> stream\n${content}\nendstream endobj`);
  });
  return ['%PDF-1.4', ...objects, ...annotationObjects, 'trailer << /Root 1 0 R >>', '%%EOF'].join('\n');
}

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
