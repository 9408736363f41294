import type { EventBus, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import type { PdfViewerController } from './pdf-page-tracker';

/** The events of pdf.js's viewer that mean the view moved or zoomed. */
const CHANGE_EVENTS = ['updateviewarea', 'pagechanging', 'scalechanging'] as const;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The page controls of pdf.js's `PDFViewer`, created before the viewer exists and bound to it
 * once it does; until then the view is on page 1 and does not move.
 */
export class PdfjsViewerController implements PdfViewerController {
  #viewer: PDFViewer | null = null;
  #unbind: (() => void) | null = null;
  readonly #listeners = new Set<() => void>();

  get viewer(): PDFViewer | null {
    return this.#viewer;
  }

  attach(viewer: PDFViewer, eventBus: EventBus): void {
    this.detach();
    this.#viewer = viewer;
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
