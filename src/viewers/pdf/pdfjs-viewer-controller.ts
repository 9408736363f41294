import type { EventBus, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { PdfViewerController } from './pdf-page-tracker';

/** The events of pdf.js's viewer that mean the view moved or zoomed. */
const CHANGE_EVENTS = ['updateviewarea', 'pagechanging', 'scalechanging'] as const;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The longest a document is kept for the viewer's setup requests still under way. */
const SETUP_GRACE_MS = 3000;

/**
 * The page controls of pdf.js's `PDFViewer`, created before the viewer exists and bound to it
 * once it does; until then the view is on page 1 and does not move.
 */
export class PdfjsViewerController implements PdfViewerController {
  #viewer: PDFViewer | null = null;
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

  attach(viewer: PDFViewer, eventBus: EventBus): void {
    this.detach();
    this.#viewer = viewer;
    this.#setup = Promise.race([
      Promise.allSettled([viewer.firstPagePromise, viewer.pagesPromise]),
      new Promise((resolve) => setTimeout(resolve, SETUP_GRACE_MS)),
    ]);
    const changed = () => {
      for (const listener of [...this.#listeners]) listener();
    };
    for (const name of CHANGE_EVENTS) eventBus.on(name, changed);
    this.#unbind = () => {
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
