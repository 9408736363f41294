/**
 * Everything of pdf.js the reader uses. Only ever imported dynamically, so pdf.js loads with the
 * first reader that opens, never with the app's first page.
 */
import * as pdfjs from 'pdfjs-dist';
// The viewer reads `globalThis.pdfjsLib`, which the line above sets: keep this order.
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { retrying } from '../core/retry';
import { SharedResource } from '../core/shared-resource';
import { PdfDocumentHandle } from './pdf-renderer';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** The document options every document of the app opens with: no eval, no document scripts. */
const DOCUMENT_OPTIONS = { isEvalSupported: false, enableScripting: false } as const;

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
function startWorker(): Promise<RenderingWorker> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerUrl, { type: 'module' });
    const starting = new AbortController();
    worker.addEventListener(
      'message',
      () => {
        starting.abort();
        const pdf = pdfjs.PDFWorker.create({ port: worker });
        resolve({
          pdf,
          stop: () => {
            pdf.destroy();
            worker.terminate();
          },
        });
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

/** A running rendering worker as pdf.js takes it, and the way to stop it. */
interface RenderingWorker {
  readonly pdf: pdfjs.PDFWorker;
  readonly stop: () => void;
}

const startWorkerPatiently = retrying(startWorker);

/**
 * The one rendering worker of the app: every open document runs in it. Started for the first
 * document, stopped once the last document using it has been destroyed; a start that failed is
 * given up with the openings that waited for it, and the next opening starts afresh.
 */
const sharedWorker = new SharedResource(startWorkerPatiently, (starting) => {
  void starting.then(
    (worker) => worker.stop(),
    () => {},
  );
});

/** Opens the PDF at `url` as a shared document handle named `sourceName`. */
export async function openDocument(url: string, sourceName: string): Promise<PdfDocumentHandle> {
  // A document given a worker leaves it running when it is destroyed; the hold is given back then.
  const starting = sharedWorker.acquire();
  let worker: RenderingWorker;
  try {
    worker = await starting;
  } catch (error) {
    sharedWorker.release();
    throw error;
  }
  const task = pdfjs.getDocument({ url, worker: worker.pdf, ...DOCUMENT_OPTIONS });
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
