import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { PdfDocumentRef } from '../../activities/activity';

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

/** One opened document with the asset path and file name of its configured reference. */
export class PdfDocumentEntry {
  constructor(
    readonly document: PdfDocumentHandle,
    readonly assetPath: string,
    /** Used as the file name when the document is shared. */
    readonly fileName: string,
  ) {}

  static of(document: PdfDocumentHandle, ref: PdfDocumentRef): PdfDocumentEntry {
    return new PdfDocumentEntry(document, ref.assetPath, ref.displayName);
  }

  /** What a list row shows: the file name without its ".pdf" ending. */
  get title(): string {
    return this.fileName.replace(/\.pdf$/i, '');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PdfDocumentEntry &&
      other.document === this.document &&
      other.assetPath === this.assetPath &&
      other.fileName === this.fileName
    );
  }

  toString(): string {
    return `PdfDocumentEntry(${this.document}, assetPath: ${this.assetPath}, fileName: ${this.fileName})`;
  }
}

/** The PDF rendering component's opening of documents among the app's assets. */
export interface PdfDocumentOpener {
  /** Opens the asset's document; fails if the asset is missing or is not a readable PDF. */
  open(assetPath: string): Promise<PdfDocumentHandle>;
}
