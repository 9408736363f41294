import type { AssetReader } from '../../platform/files';
import type { PdfDocumentHandle, PdfDocumentOpener } from './pdf-document';

/** Loads the pdf.js part of the reader on first use. */
export function loadPdfRuntime() {
  return import('./pdfjs-runtime');
}

/** Opens asset documents with pdf.js, loading it on the first opening. */
export class PdfjsDocumentOpener implements PdfDocumentOpener {
  constructor(private readonly assets: AssetReader) {}

  async open(assetPath: string): Promise<PdfDocumentHandle> {
    const runtime = await loadPdfRuntime();
    return runtime.openDocument(this.assets.url(assetPath), `asset:${assetPath}`);
  }
}
