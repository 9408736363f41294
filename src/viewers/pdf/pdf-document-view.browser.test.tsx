import { describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { AppServicesContext } from '../../activities/app-context';
import { bookA } from '../../app/generated/catalogue';
import type { CrashHint } from '../../platform/crash-reporting';
import { mount } from '../../test/mount';
import { fixturePdf } from '../../test/fixture-pdf';
import { PdfDocumentEntry } from './pdf-document';
import { fixtureAssets, testReaderServices } from '../../test/reader-services';
import { PdfDocumentView } from './pdf-document-view';
import { PdfjsRenderer } from '../../platform/pdf-renderer-web';
import { useState } from 'react';
import { testServices } from '../../test/app-services';
import { FakeShareSheet, FakeTemporaryDirectory } from '../../platform/files-fake';
import { TEXTS } from '../../core/texts';
import { FakeClock } from '../../core/fake-clock';
import { MemoryDiagnosticLog } from '../../core/logs';
import { FakeAppLifecycle } from '../../platform/lifecycle-fake';
import { FakePdfDocumentViewer, FakePdfRenderer } from '../../platform/pdf-renderer-fake';
import { FakePreferenceStore, MemoryStorage } from '../../platform/preference-store-fake';
import { ReadingPositions, readingPositionKey } from './reading-positions';
import { loadPdfjsFirst } from '../../test/pdfjs-loaded';

loadPdfjsFirst();

async function setUp() {
  const assets = fixtureAssets({ 'one.pdf': fixturePdf(1) });
  const opener = new PdfjsRenderer(assets);
  const handle = await opener.open('one.pdf');
  const entry = new PdfDocumentEntry(handle, 'one.pdf', 'One page.pdf');
  const reports: { error: unknown; hint: CrashHint }[] = [];
  const app = testServices({ overrides: { reportError: (error, hint) => reports.push({ error, hint }) } });
  const shareSheet = new FakeShareSheet();
  const temporaryDirectory = new FakeTemporaryDirectory();
  const services = testReaderServices({ renderer: opener, assets, temporaryDirectory, shareSheet });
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

describe('PdfDocumentView at a remembered page', () => {
  async function openAt(stored: string | null) {
    const storage = new MemoryStorage();
    const key = `velmora.${readingPositionKey(bookA().path, 'book.pdf')}`;
    if (stored !== null) storage.setItem(key, stored);
    const renderer = new FakePdfRenderer();
    renderer.pageCounts.set('book.pdf', 36);
    let viewer = new FakePdfDocumentViewer();
    renderer.createViewer = () => (viewer = new FakePdfDocumentViewer());
    const handle = await renderer.open('book.pdf');
    handle.retain();
    const log = new MemoryDiagnosticLog();
    const services = testReaderServices({
      renderer,
      log,
      positions: new ReadingPositions({
        preferences: Promise.resolve(new FakePreferenceStore(storage)),
        clock: new FakeClock(),
        lifecycle: new FakeAppLifecycle(),
        log,
      }),
    });
    const app = testServices();
    const container = mount(
      <AppServicesContext.Provider value={app}>
        <PdfDocumentView
          activity={bookA()}
          entry={new PdfDocumentEntry(handle, 'book.pdf', 'Book.pdf')}
          canGoBack
          services={services}
        />
      </AppServicesContext.Provider>,
      'position: fixed; inset: 0; width: 412px; height: 800px;',
    );
    const bar = () =>
      [...container.querySelectorAll('[role="toolbar"] button')].map((b) => b.textContent).join(' ');
    await until(() => bar() !== '', 'the page bar');
    await until(() => viewer.shownWith, 'the viewer shown');
    return { app, viewer: () => viewer, bar, log, stored: () => storage.getItem(key) };
  }

  const press = (key: string) =>
    window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

  it('shows the viewer from the stored page, with the bar on it', async () => {
    const t = await openAt('{"t":"int","v":20}');
    expect(t.bar()).toContain(TEXTS.pdf.pageIndicator(20, 36));
    expect(t.viewer().shownWith?.startPage).toBe(20);
  });

  it.each([
    ['beyond the last page', '{"t":"int","v":37}'],
    ['unreadable', 'page twenty'],
  ])('opens at page 1 when the stored page is %s', async (_, stored) => {
    const t = await openAt(stored);
    expect(t.bar()).toContain(TEXTS.pdf.pageIndicator(1, 36));
    expect(t.viewer().shownWith?.startPage).toBe(1);
    expect(t.stored()).toBe('{"t":"int","v":1}');
  });

  it('turns pages with the keys, but not while a dialog lies over the page', async () => {
    const t = await openAt('{"t":"int","v":20}');
    press('ArrowRight');
    press('PageUp');
    press('End');
    await until(() => t.viewer().jumps.length === 3, 'three jumps');
    expect(t.viewer().jumps).toEqual([21, 20, 36]);
    t.app.navigator.pushOverlay('dialog');
    press('ArrowLeft');
    press('Home');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.viewer().jumps).toEqual([21, 20, 36]);
  });
});
