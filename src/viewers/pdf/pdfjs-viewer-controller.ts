import type { EventBus, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { PdfViewerController } from './pdf-page-tracker';

/** The events of pdf.js's viewer that mean the view moved or zoomed. */
const CHANGE_EVENTS = ['updateviewarea', 'pagechanging', 'scalechanging'] as const;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The longest a document is kept for the viewer's setup requests still under way. */
const SETUP_GRACE_MS = 3000;

/**
 * The page controls of pdf.js's `PDFViewer`, created before the viewer exists and bound to it
 * once it does. The viewer opens its document at the start page; until its pages are laid out the
 * view reports that page and does not move.
 */
export class PdfjsViewerController implements PdfViewerController {
  #viewer: PDFViewer | null = null;
  #startPage = 1;
  #started = false;
  #unbind: (() => void) | null = null;
  #setup: Promise<unknown> = Promise.resolve();
  readonly #listeners = new Set<() => void>();

  get viewer(): PDFViewer | null {
    return this.#viewer;
  }

  /**
   * Settles once the viewer's requests for the pages of its document have been answered (at most
   * a few seconds after it was bound): destroying the document earlier fails those answers.
   */
  get setupSettled(): Promise<unknown> {
    return this.#setup;
  }

  /** Binds the viewer, which shows `startPage` (1-based) as soon as its pages are laid out. */
  attach(viewer: PDFViewer, eventBus: EventBus, startPage = 1): void {
    this.detach();
    this.#viewer = viewer;
    this.#startPage = startPage;
    this.#started = false;
    this.#setup = Promise.race([
      Promise.allSettled([viewer.firstPagePromise, viewer.pagesPromise]),
      new Promise((resolve) => setTimeout(resolve, SETUP_GRACE_MS)),
    ]);
    const changed = () => {
      for (const listener of [...this.#listeners]) listener();
    };
    const start = () => {
      if (this.#startPage > 1) viewer.currentPageNumber = Math.min(this.#startPage, viewer.pagesCount);
      this.#started = true;
      changed();
    };
    eventBus.on('pagesinit', start);
    for (const name of CHANGE_EVENTS) eventBus.on(name, changed);
    this.#unbind = () => {
      eventBus.off('pagesinit', start);
      for (const name of CHANGE_EVENTS) eventBus.off(name, changed);
    };
  }

  detach(): void {
    this.#unbind?.();
    this.#unbind = null;
    this.#viewer = null;
  }

  currentPageNumber(): number {
    const viewer = this.#viewer;
    if (!this.#started) return this.#startPage;
    return viewer && viewer.pagesCount > 0 ? viewer.currentPageNumber : 1;
  }

  async jumpToPage(page: number): Promise<void> {
    const viewer = this.#viewer;
    if (!viewer || viewer.pagesCount === 0) return;
    viewer.currentPageNumber = Math.min(Math.max(1, page), viewer.pagesCount);
    await nextFrame();
  }

  addChangeListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
