import type { PDFPageProxy } from 'pdfjs-dist';
import type { EventBus, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { retrying } from '../core/retry';
import type { AssetReader } from './files';
import {
  openingFailure,
  type PdfDocumentHandle,
  type PdfDocumentViewer,
  type PdfRenderer,
  type PdfViewOptions,
} from './pdf-renderer';
import type * as PdfjsRuntime from './pdf-renderer-web-runtime';
import { BookDownload } from './pdf-book-download-web';
import { drawAheadWhenIdle, hideFarCanvases, type RenderingQueue } from './pdf-drawing-ahead-web';
import { renderingWorker } from './pdf-rendering-worker-web';

/** Loads the pdf.js part of the reader on first use; a failed fetch of its chunk is tried again. */
const loadPdfRuntime = retrying(() => import('./pdf-renderer-web-runtime'));

/** What an opening started ahead of its `open` starts at once, before pdf.js has arrived. */
export interface OpeningAhead {
  /** Holds the rendering worker, starting it if none runs; answers the release of that hold. */
  holdWorker(): () => void;
  /** Starts fetching the book at `url`. */
  download(url: string): BookDownload;
}

const WEB_OPENING_AHEAD: OpeningAhead = {
  holdWorker: () => {
    void renderingWorker.acquire().catch(() => {});
    return () => renderingWorker.release();
  },
  download: (url) => new BookDownload(url),
};

/** How long a document opened ahead waits for the `open` that takes it before it is closed again. */
export const PREPARED_DOCUMENT_LIMIT_MS = 60_000;

/** A document opened ahead of its `open`. */
interface PreparedDocument {
  readonly opening: Promise<PdfDocumentHandle>;
  readonly expiry: ReturnType<typeof setTimeout>;
}

/**
 * Opens asset documents with pdf.js, loading it on the first opening. A failure while the asset
 * cannot be reached at all (no network, and no stored copy) is a network failure; any other is
 * the document's own.
 */
export class PdfjsRenderer implements PdfRenderer {
  readonly #prepared = new Map<string, PreparedDocument>();

  constructor(
    private readonly assets: AssetReader,
    private readonly loadRuntime: () => Promise<Pick<typeof PdfjsRuntime, 'openDocument'>> = loadPdfRuntime,
    private readonly ahead: OpeningAhead = WEB_OPENING_AHEAD,
  ) {}

  /**
   * Starts pdf.js's chunk, its worker and the book's bytes at once, side by side. The next `open`
   * of the asset within {@link PREPARED_DOCUMENT_LIMIT_MS} takes this opening over, still under
   * way or done; one that failed before is dropped, so that `open` starts afresh.
   */
  prepare(assetPath: string): void {
    if (this.#prepared.has(assetPath)) return;
    const releaseWorker = this.ahead.holdWorker();
    const opening = this.#openDocument(assetPath, this.ahead.download(this.assets.url(assetPath)));
    // The opening holds the worker itself from the moment it asks for it.
    void opening.then(releaseWorker, releaseWorker);
    const prepared: PreparedDocument = {
      opening,
      // Nobody took it: closed again.
      expiry: setTimeout(() => {
        this.#take(assetPath);
        opening.then((document) => document.releaseIfUnheld()).catch(() => {});
      }, PREPARED_DOCUMENT_LIMIT_MS),
    };
    this.#prepared.set(assetPath, prepared);
    opening.catch(() => {
      if (this.#prepared.get(assetPath) === prepared) this.#take(assetPath);
    });
  }

  async open(assetPath: string): Promise<PdfDocumentHandle> {
    const prepared = this.#take(assetPath);
    try {
      return await (prepared?.opening ?? this.#openDocument(assetPath));
    } catch (error) {
      throw await openingFailure(this.assets, assetPath, error);
    }
  }

  createViewer(): PdfjsViewerController {
    return new PdfjsViewerController();
  }

  async #openDocument(assetPath: string, download?: BookDownload): Promise<PdfDocumentHandle> {
    let runtime;
    try {
      runtime = await this.loadRuntime();
    } catch (error) {
      download?.abort();
      throw error;
    }
    return runtime.openDocument(this.assets.url(assetPath), `asset:${assetPath}`, download);
  }

  /** Removes the asset's prepared document from the waiting ones and answers it. */
  #take(assetPath: string): PreparedDocument | undefined {
    const prepared = this.#prepared.get(assetPath);
    if (!prepared) return undefined;
    this.#prepared.delete(assetPath);
    clearTimeout(prepared.expiry);
    return prepared;
  }
}

/** The events of pdf.js's viewer that mean the view moved or zoomed. */
const CHANGE_EVENTS = ['updateviewarea', 'pagechanging', 'scalechanging'] as const;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The longest a document is kept for the viewer's setup requests still under way. */
const SETUP_GRACE_MS = 3000;

/** Zoom presets the viewer keeps when its area changes size. */
const FIT_WIDTH = 'page-width';

/**
 * pdf.js's `PDFViewer` over one document, with its page controls and its link service: created
 * before the viewer exists and bound to it once it does. The viewer opens its document at the
 * start page; until its pages are laid out the view reports the page it will open at, which a jump
 * asked for meanwhile moves, and the view itself does not move. The page
 * itself never zooms: pinch and Ctrl+wheel zoom are handled inside the viewer.
 */
export class PdfjsViewerController implements PdfDocumentViewer {
  #viewer: PDFViewer | null = null;
  #startPage = 1;
  #started = false;
  #unbind: (() => void) | null = null;
  #setup: Promise<unknown> = Promise.resolve();
  readonly #listeners = new Set<() => void>();

  /**
   * Settles once the viewer's requests for the pages of its document have been answered (at most
   * a few seconds after it was bound): destroying the document earlier fails those answers.
   */
  get setupSettled(): Promise<unknown> {
    return this.#setup;
  }

  show(container: HTMLDivElement, document: PdfDocumentHandle, options: PdfViewOptions = {}): () => void {
    const proxy = document.proxy;
    if (!proxy) return () => {};
    const abort = new AbortController();
    this.#startPage = options.startPage ?? 1;
    this.#started = false;
    const pages = container.ownerDocument.createElement('div');
    pages.className = 'pdfViewer';
    container.append(pages);
    let viewer: PDFViewer | null = null;
    void loadPdfRuntime().then(({ BookLinkService, EventBus, PDFViewer, pdfjs }) => {
      if (abort.signal.aborted) return;
      const eventBus = new EventBus();
      const linkService = new BookLinkService(eventBus, (url) => options.onExternalLink?.(url));
      // The viewer takes an abort signal that its declared options leave out.
      const viewerOptions = {
        container,
        viewer: pages,
        eventBus,
        linkService,
        abortSignal: abort.signal,
        ...(options.pageColors ? { pageColors: options.pageColors } : {}),
        annotationMode: pdfjs.AnnotationMode.ENABLE,
        supportsPinchToZoom: true,
      };
      const pdfViewer = new PDFViewer(viewerOptions as ConstructorParameters<typeof PDFViewer>[0]);
      viewer = pdfViewer;
      // The queue is the viewer's own (none was given), so it is always there.
      const queue = pdfViewer.renderingQueue as unknown as RenderingQueue;
      drawAheadWhenIdle(queue, window, abort.signal);
      hideFarCanvases(queue, abort.signal);
      eventBus.on('pagesinit', () => {
        pdfViewer.currentScaleValue = FIT_WIDTH;
      });
      // A page drawn keeps its canvas and lets go of the drawing instructions it was drawn from
      // (pdf.js keeps them only until it is not drawing the page); drawn again at another zoom,
      // it asks the rendering worker for them anew.
      eventBus.on('pagerendered', ({ source }: { source: { pdfPage: PDFPageProxy | null } }) => {
        source.pdfPage?.cleanup();
      });
      const onPinching = (origin: [number, number], previous: number, distance: number) =>
        pdfViewer.updateScale({ scaleFactor: distance / previous, origin, drawingDelay: 400 });
      // The declared callback types are placeholders; the manager calls (origin, previous, distance).
      new pdfjs.TouchManager({ container, signal: abort.signal, onPinching: onPinching as never });
      container.addEventListener(
        'wheel',
        (event) => {
          if (!event.ctrlKey) return;
          event.preventDefault();
          pdfViewer.updateScale({
            steps: event.deltaY < 0 ? 1 : -1,
            origin: [event.clientX, event.clientY],
            drawingDelay: 400,
          });
        },
        { passive: false, signal: abort.signal },
      );
      const refit = new ResizeObserver(() => {
        if (pdfViewer.currentScaleValue === FIT_WIDTH) pdfViewer.currentScaleValue = FIT_WIDTH;
      });
      refit.observe(container);
      abort.signal.addEventListener('abort', () => refit.disconnect());
      linkService.setViewer(pdfViewer);
      linkService.setDocument(proxy);
      pdfViewer.setDocument(proxy);
      this.#attach(pdfViewer, eventBus);
    });
    return () => {
      this.#detach();
      abort.abort();
      pages.remove();
      const shown = viewer;
      if (!shown) return;
      // pdf.js's viewer goes on setting up the pages it has asked its document for, and fails on
      // those that arrive after the document was taken from it: it lets go once they all have.
      void Promise.allSettled([shown.pagesPromise]).then(() => {
        shown.setDocument(null as never);
        shown.cleanup();
      });
    };
  }

  /**
   * Binds the viewer, which shows the start page (or the page last jumped to before) as soon as its
   * pages are laid out.
   */
  #attach(viewer: PDFViewer, eventBus: EventBus): void {
    this.#detach();
    this.#viewer = viewer;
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

  #detach(): void {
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
    // A jump asked for while the pages are still being laid out is where the view then opens.
    if (!this.#started || !viewer) {
      this.#startPage = Math.max(1, page);
      return;
    }
    if (viewer.pagesCount === 0) return;
    viewer.currentPageNumber = Math.min(Math.max(1, page), viewer.pagesCount);
    await nextFrame();
  }

  addChangeListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
