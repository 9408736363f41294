/**
 * Everything of pdf.js the reader uses. Only ever imported dynamically, so pdf.js loads with the
 * first reader that opens, never with the app's first page.
 */
import * as pdfjs from 'pdfjs-dist';
// The viewer reads `globalThis.pdfjsLib`, which the line above sets: keep this order.
import { EventBus, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { PdfDocumentHandle } from './pdf-renderer';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** The document options every document of the app opens with: no eval, no document scripts. */
export const DOCUMENT_OPTIONS = { isEvalSupported: false, enableScripting: false } as const;

/** Opens the PDF at `url` as a shared document handle named `sourceName`. */
export async function openDocument(url: string, sourceName: string): Promise<PdfDocumentHandle> {
  const task = pdfjs.getDocument({ url, ...DOCUMENT_OPTIONS });
  try {
    const proxy = await task.promise;
    return new PdfDocumentHandle(proxy.numPages, sourceName, proxy, () => task.destroy());
  } catch (error) {
    await task.destroy();
    throw error;
  }
}

export { EventBus, PDFViewer, pdfjs };
