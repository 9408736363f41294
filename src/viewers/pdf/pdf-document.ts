import type { PdfDocumentRef } from '../../activities/activity';
import type { PdfDocumentHandle } from '../../platform/pdf-renderer';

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
