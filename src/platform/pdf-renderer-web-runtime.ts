/**
 * Everything of pdf.js the reader uses. Only ever imported dynamically, so pdf.js loads with the
 * first reader that opens, never with the app's first page.
 */
import * as pdfjs from 'pdfjs-dist';
// The viewer reads `globalThis.pdfjsLib`, which the line above sets: keep this order.
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { SharedResource } from '../core/shared-resource';
import { PdfDocumentHandle } from './pdf-renderer';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * The one pdf.js worker of the app: every open document runs in it. Built with the first document,
 * destroyed once the last document using it has been destroyed.
 */
export const sharedWorker = new SharedResource(
  () => new pdfjs.PDFWorker(),
  (worker) => worker.destroy(),
);

/** The document options every document of the app opens with: no eval, no document scripts. */
export const DOCUMENT_OPTIONS = { isEvalSupported: false, enableScripting: false } as const;

/** Opens the PDF at `url` as a shared document handle named `sourceName`. */
export async function openDocument(url: string, sourceName: string): Promise<PdfDocumentHandle> {
  // A document given a worker leaves it running when it is destroyed; the hold is given back then.
  const task = pdfjs.getDocument({ url, worker: sharedWorker.acquire(), ...DOCUMENT_OPTIONS });
  const destroy = () => task.destroy().finally(() => sharedWorker.release());
  try {
    const proxy = await task.promise;
    return new PdfDocumentHandle(proxy.numPages, sourceName, proxy, destroy);
  } catch (error) {
    await destroy();
    throw error;
  }
}

/**
 * The links of a book: a link to a place in the book moves the viewer there (pdf.js's own link
 * service); a link to a web address is handed to `openExternal` and never opens in the app's
 * window. pdf.js draws only addresses it considers safe as links (http, https, ftp, mailto, tel);
 * others, such as `javascript:`, are not drawn at all.
 */
export class BookLinkService extends PDFLinkService {
  constructor(
    eventBus: EventBus,
    private readonly openExternal: (url: string) => void,
  ) {
    super({ eventBus, ignoreDestinationZoom: true });
  }

  override addLinkAttributes(link: HTMLAnchorElement, url: string): void {
    link.href = url;
    link.title = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer nofollow';
    link.onclick = () => {
      this.openExternal(url);
      return false;
    };
  }
}

export { EventBus, PDFViewer, pdfjs };
