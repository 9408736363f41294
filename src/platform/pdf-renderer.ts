import type { PDFDocumentProxy } from 'pdfjs-dist';
import { SocketFailure } from './connectivity';
import type { AssetReader } from './files';

/**
 * An opened PDF document, shared by whoever shows it: the reader's state holder, its states and
 * the document views. Each holder retains it while it holds it; when the last one releases it,
 * the document is destroyed, which frees its memory in the rendering worker.
 */
export class PdfDocumentHandle {
  #holders = 0;
  #destroyed: Promise<void> | null = null;

  constructor(
    readonly pageCount: number,
    /** "asset:" + the asset path. */
    readonly sourceName: string,
    /** The rendering component's document; null only for documents made up by tests. */
    readonly proxy: PDFDocumentProxy | null,
    private readonly destroyDocument: () => Promise<void>,
  ) {}

  get holders(): number {
    return this.#holders;
  }

  get isDestroyed(): boolean {
    return this.#destroyed !== null;
  }

  /** Resolves once the document is destroyed; null while it is alive. */
  get destroyed(): Promise<void> | null {
    return this.#destroyed;
  }

  retain(): void {
    if (this.#destroyed) throw new Error(`${this.sourceName} was already released`);
    this.#holders++;
  }

  /** Gives up one hold; the last one destroys the document. */
  release(): Promise<void> {
    if (this.#destroyed) return this.#destroyed;
    this.#holders = Math.max(0, this.#holders - 1);
    return this.#holders === 0 ? this.#destroy() : Promise.resolve();
  }

  /** Destroys the document when nothing holds it (a document opened for a result nobody took). */
  releaseIfUnheld(): Promise<void> {
    if (this.#destroyed) return this.#destroyed;
    return this.#holders === 0 ? this.#destroy() : Promise.resolve();
  }

  #destroy(): Promise<void> {
    this.#destroyed = this.destroyDocument().catch(() => {});
    return this.#destroyed;
  }

  toString(): string {
    return `PdfDocument(${this.sourceName}, pages: ${this.pageCount})`;
  }
}

/** The PDF rendering component's opening of documents among the app's assets. */
export interface PdfDocumentOpener {
  /** Opens the asset's document; fails if the asset is missing or is not a readable PDF. */
  open(assetPath: string): Promise<PdfDocumentHandle>;
  /**
   * Starts opening the asset's document for an `open` of it that is about to come (a reader being
   * navigated to), which then takes over what was started. Never fails: a start that failed is
   * dropped, and that `open` starts afresh.
   */
  prepare(assetPath: string): void;
}

/** What the page tracking needs of the PDF viewer. */
export interface PdfViewerController {
  /** Moves the view to `page` (1-based); resolves when it is there. */
  jumpToPage(page: number): Promise<void>;
  /** The page the view shows; 1 when no page is visible. */
  currentPageNumber(): number;
  /** Calls `listener` whenever the view moves or zooms; answers the cancel function. */
  addChangeListener(listener: () => void): () => void;
}

/** How a viewer shows its document. */
export interface PdfViewOptions {
  /** The page (1-based) the document opens at; page 1 when not given. */
  readonly startPage?: number;
  /**
   * Draws the pages in these two colours instead of their own (dark pages under a dark scheme):
   * the page in `background`, its content in shades up to `foreground`; the text stays selectable.
   */
  readonly pageColors?: { readonly background: string; readonly foreground: string } | null;
  /**
   * Told the web address of a link in the document that was followed; the viewer never opens it
   * itself. A link to a place in the document moves the viewer there.
   */
  readonly onExternalLink?: (url: string) => void;
}

/**
 * The pages of one document drawn into an element: continuous vertical scrolling, pages drawn as
 * they come into view, pinch and Ctrl+wheel zoom. Created before it shows anything; until its
 * pages are laid out it reports the start page and does not move.
 */
export interface PdfDocumentViewer extends PdfViewerController {
  /** Shows `document` in `container`; answers the function that takes it away again. */
  show(container: HTMLDivElement, document: PdfDocumentHandle, options?: PdfViewOptions): () => void;
  /**
   * Settles once the viewer's requests for the pages of its document have been answered (at most
   * a few seconds after it showed it): destroying the document earlier fails those answers.
   */
  readonly setupSettled: Promise<unknown>;
}

/** The PDF rendering component: opens asset documents and makes the viewers that show them. */
export interface PdfRenderer extends PdfDocumentOpener {
  createViewer(): PdfDocumentViewer;
}

/**
 * What an opening of the asset that failed with `error` fails with: a network failure while the
 * asset cannot be reached at all (no network, and no stored copy), the error itself otherwise.
 */
export async function openingFailure(
  assets: AssetReader,
  assetPath: string,
  error: unknown,
): Promise<unknown> {
  if (await assets.isReachable(assetPath)) return error;
  return new SocketFailure(`Unable to reach asset: "${assetPath}"`, { cause: error });
}
