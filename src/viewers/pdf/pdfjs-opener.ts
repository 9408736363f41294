import { retrying } from '../../core/retry';
import { SocketFailure } from '../../platform/connectivity';
import type { AssetReader } from '../../platform/files';
import type { PdfDocumentHandle, PdfDocumentOpener } from './pdf-document';
import type * as PdfjsRuntime from './pdfjs-runtime';

/** Loads the pdf.js part of the reader on first use; a failed fetch of its chunk is tried again. */
export const loadPdfRuntime = retrying(() => import('./pdfjs-runtime'));

/**
 * Opens asset documents with pdf.js, loading it on the first opening. A failure while the asset
 * cannot be reached at all (no network, and no stored copy) is a network failure; any other is
 * the document's own.
 */
export class PdfjsDocumentOpener implements PdfDocumentOpener {
  constructor(
    private readonly assets: AssetReader,
    private readonly loadRuntime: () => Promise<Pick<typeof PdfjsRuntime, 'openDocument'>> = loadPdfRuntime,
  ) {}

  async open(assetPath: string): Promise<PdfDocumentHandle> {
    try {
      const runtime = await this.loadRuntime();
      return await runtime.openDocument(this.assets.url(assetPath), `asset:${assetPath}`);
    } catch (error) {
      if (await this.assets.isReachable(assetPath)) throw error;
      throw new SocketFailure(`Unable to reach asset: "${assetPath}"`, { cause: error });
    }
  }
}
