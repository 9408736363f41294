/**
 * Everything of pdf.js the reader uses. Only ever imported dynamically, so pdf.js loads with the
 * first reader that opens, never with the app's first page.
 */
import * as pdfjs from 'pdfjs-dist';
// The viewer reads `globalThis.pdfjsLib`, which the line above sets: keep this order.
import { EventBus, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { retrying } from '../core/retry';
import { PdfDocumentHandle } from './pdf-renderer';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** The document options every document of the app opens with: no eval, no document scripts. */
export const DOCUMENT_OPTIONS = { isEvalSupported: false, enableScripting: false } as const;

/** The rendering worker's script could not be fetched or started. */
export class RenderingWorkerFailure extends Error {
  override name = 'RenderingWorkerFailure';
}

/**
 * Starts the rendering worker and answers it once its script runs (it speaks first). pdf.js is
 * handed only a running worker: left to start one itself, a script that fails to load once would
 * make it fall back for good to rendering on the page's own thread, from a fallback import whose
 * failure it keeps for every later document.
 */
function startWorker(): Promise<pdfjs.PDFWorker> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerUrl, { type: 'module' });
    const starting = new AbortController();
    worker.addEventListener(
      'message',
      () => {
        starting.abort();
        resolve(pdfjs.PDFWorker.create({ port: worker }));
      },
      { signal: starting.signal },
    );
    worker.addEventListener(
      'error',
      () => {
        starting.abort();
        worker.terminate();
        reject(new RenderingWorkerFailure('The rendering worker could not be started'));
      },
      { signal: starting.signal },
    );
  });
}

const startWorkerPatiently = retrying(startWorker);
let sharedWorker: Promise<pdfjs.PDFWorker> | null = null;

/** The one rendering worker every document shares; a start that failed is not kept. */
function renderingWorker(): Promise<pdfjs.PDFWorker> {
  return (sharedWorker ??= startWorkerPatiently().catch((error: unknown) => {
    sharedWorker = null;
    throw error;
  }));
}

/** Opens the PDF at `url` as a shared document handle named `sourceName`. */
export async function openDocument(url: string, sourceName: string): Promise<PdfDocumentHandle> {
  const task = pdfjs.getDocument({ url, worker: await renderingWorker(), ...DOCUMENT_OPTIONS });
  try {
    const proxy = await task.promise;
    return new PdfDocumentHandle(proxy.numPages, sourceName, proxy, () => task.destroy());
  } catch (error) {
    await task.destroy();
    throw error;
  }
}

export { EventBus, PDFViewer, pdfjs };
