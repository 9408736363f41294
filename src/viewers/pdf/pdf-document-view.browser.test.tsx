import { describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { AppServicesContext } from '../../activities/app-context';
import { bookA } from '../../app/generated/catalogue';
import { MemoryDiagnosticLog } from '../../core/logs';
import type { CrashHint } from '../../platform/crash-reporting';
import { mount } from '../../test/mount';
import { PdfDocumentEntry } from './pdf-document';
import { PdfDocumentView } from './pdf-document-view';
import { PdfjsRenderer } from '../../platform/pdf-renderer-web';
import type { PdfReaderServices } from './reader-services';
import { useState } from 'react';
import { testServices } from '../../test/app-services';
import { FakeConnectivityMonitor, FakeHostLookup } from '../../platform/connectivity-fake';
import { FakeAssetReader, FakeShareSheet, FakeTemporaryDirectory } from '../../platform/files-fake';
import { TEXTS } from '../../core/texts';

/** A one-page PDF, written out by hand (pdf.js rebuilds the cross-reference table it lacks). */
const ONE_PAGE_PDF = [
  '%PDF-1.4',
  '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
  '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
  '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] /Contents 4 0 R >> endobj',
  '4 0 obj << /Length 38 >> stream',
  '0 0.5 0 rg 20 20 160 260 re f',
  'endstream endobj',
  'trailer << /Root 1 0 R >>',
  '%%EOF',
].join('\n');

async function setUp() {
  const url = URL.createObjectURL(new Blob([ONE_PAGE_PDF], { type: 'application/pdf' }));
  const assets = new FakeAssetReader(new Map([['one.pdf', new TextEncoder().encode(ONE_PAGE_PDF)]]));
  assets.url = () => url;
  const opener = new PdfjsRenderer(assets);
  const handle = await opener.open('one.pdf');
  const entry = new PdfDocumentEntry(handle, 'one.pdf', 'One page.pdf');
  const reports: { error: unknown; hint: CrashHint }[] = [];
  const app = testServices({ overrides: { reportError: (error, hint) => reports.push({ error, hint }) } });
  const shareSheet = new FakeShareSheet();
  const temporaryDirectory = new FakeTemporaryDirectory();
  const services: PdfReaderServices = {
    renderer: opener,
    assets,
    temporaryDirectory,
    shareSheet,
    connectivity: new FakeConnectivityMonitor(),
    hostLookup: new FakeHostLookup(),
    log: new MemoryDiagnosticLog(),
    debug: () => {},
  };
  let hide: () => void = () => {};
  function Host() {
    const [shown, setShown] = useState(true);
    hide = () => flushSync(() => setShown(false));
    return shown ? <PdfDocumentView activity={bookA()} entry={entry} canGoBack services={services} /> : null;
  }
  handle.retain(); // the hold the view takes over from whoever opened it
  const container = mount(
    <AppServicesContext.Provider value={app}>
      <Host />
    </AppServicesContext.Provider>,
    'position: fixed; inset: 0; width: 412px; height: 800px;',
  );
  return { container, handle, hide: () => hide(), shareSheet, temporaryDirectory, reports };
}

async function until(check: () => unknown, what: string, timeoutMs = 5000) {
  const deadline = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const button = (container: HTMLElement, name: string) =>
  [...container.querySelectorAll('button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  )!;

describe('PdfDocumentView', () => {
  it('paints a one-page document whose bar reads page 1 of 1 and never moves', async () => {
    const t = await setUp();
    await until(() => t.container.querySelector('[data-pdf-viewer] canvas'), 'a painted page');
    expect(button(t.container, TEXTS.pdf.pageIndicator(1, 1))).toBeDefined();
    button(t.container, TEXTS.pdf.nextPage).click();
    button(t.container, TEXTS.pdf.previousPage).click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(button(t.container, TEXTS.pdf.pageIndicator(1, 1))).toBeDefined();
    expect(button(t.container, TEXTS.pdf.share)).toBeDefined();
  });

  it('destroys the document when the view goes away', async () => {
    const t = await setUp();
    await until(() => t.container.querySelector('[data-pdf-viewer] canvas'), 'a painted page');
    const proxy = t.handle.proxy!;
    t.hide();
    await t.handle.destroyed;
    expect(t.handle.isDestroyed).toBe(true);
    expect(proxy.loadingTask.destroyed).toBe(true);
  });

  it('Share writes the asset under the file name and hands it to the share sheet', async () => {
    const t = await setUp();
    button(t.container, TEXTS.pdf.share).click();
    await until(() => t.shareSheet.shared.length > 0, 'the share sheet');
    expect(t.shareSheet.shared[0]!.file.name).toBe('One page.pdf');
    expect([...t.temporaryDirectory.files.keys()]).toEqual(['One page.pdf']);
    expect(t.reports).toEqual([]);
  });
});
