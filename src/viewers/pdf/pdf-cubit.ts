import type { ReportError } from '../../app/crash-reporting';
import type { DiagnosticLog } from '../../core/logs';
import { StateHolder } from '../../core/state-holder';
import { SocketFailure, type ConnectivityMonitor, type HostLookup } from '../../platform/connectivity';
import type { PdfDocumentEntry } from './pdf-document';
import { DocumentNetworkFailure, type PageRequest, type PdfDocumentSource } from './pdf-document-source';
import { TEXTS } from '../../core/texts';

type Documents = readonly PdfDocumentEntry[];

export type PdfState =
  | { readonly kind: 'PdfInitial' }
  | { readonly kind: 'PdfLoading' }
  | { readonly kind: 'PdfFailed'; readonly title: string; readonly message: string }
  | { readonly kind: 'PdfLoaded'; readonly documents: Documents }
  | { readonly kind: 'PdfSingleDocument'; readonly document: PdfDocumentEntry }
  | { readonly kind: 'PdfRefreshing'; readonly documents: Documents }
  | {
      readonly kind: 'PdfRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly documents: Documents;
    }
  | { readonly kind: 'PdfLoadingMore'; readonly documents: Documents }
  | { readonly kind: 'PdfLoadedMore'; readonly documents: Documents }
  | {
      readonly kind: 'PdfLoadMoreFailed';
      readonly title: string;
      readonly message: string;
      readonly documents: Documents;
    }
  | { readonly kind: 'PdfNetworkRestored'; readonly documents: Documents };

export type PdfStateKind = PdfState['kind'];

/** The documents the reader lists for `state`. */
export function documentsOf(state: PdfState): Documents {
  switch (state.kind) {
    case 'PdfInitial':
    case 'PdfLoading':
    case 'PdfFailed':
      return [];
    case 'PdfSingleDocument':
      return [state.document];
    default:
      return state.documents;
  }
}

const texts = TEXTS.pdf;

/** The host the network watch resolves to tell that the network is back. */
export const PROBE_HOST = 'example.com';

/** Logical pixels of screen height per document of a page. */
export const ROW_EXTENT = 56;

/** A socket failure (also wrapped as the cause of another error), or the source's own network failure. */
export function isNetworkFailure(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof SocketFailure || e instanceof DocumentNetworkFailure) return true;
  }
  return false;
}

export interface PdfCubitDependencies {
  readonly source: PdfDocumentSource;
  readonly reportError: ReportError;
  readonly log: DiagnosticLog;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookup;
}

/**
 * The state behind a reader screen: turns the activity's documents into opened documents, page by
 * page, and publishes one `PdfState` at a time. It holds every document it lists or publishes and
 * releases each one when neither its list nor its current state holds it any more, and all of them
 * on close.
 */
export class PdfCubit {
  readonly tag = 'pdf_reader_activity';
  readonly #holder = new StateHolder<PdfState>({ kind: 'PdfInitial' });
  #documents: Documents = [];
  #pageSize = 0;
  #pageIndex = 0;
  #morePages = true;
  #networkWatch: (() => void) | null = null;
  /** The documents this holder has retained. */
  readonly #held = new Set<PdfDocumentEntry['document']>();

  constructor(private readonly deps: PdfCubitDependencies) {}

  get state(): PdfState {
    return this.#holder.state;
  }

  get documents(): Documents {
    return this.#documents;
  }

  get pageSize(): number {
    return this.#pageSize;
  }

  get pageIndex(): number {
    return this.#pageIndex;
  }

  get morePages(): boolean {
    return this.#morePages;
  }

  get isWatchingNetwork(): boolean {
    return this.#networkWatch !== null;
  }

  get isClosed(): boolean {
    return this.#holder.isClosed;
  }

  subscribe(listener: (state: PdfState) => void): () => void {
    return this.#holder.subscribe(listener);
  }

  /** First fetch with the page size taken from the screen height. */
  async load(screen: { width: number; height: number }): Promise<void> {
    this.#publish({ kind: 'PdfLoading' });
    this.#pageSize = Math.trunc(screen.height / ROW_EXTENT);
    try {
      await this.#fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.#publish({
          kind: 'PdfFailed',
          title: texts.networkErrorTitle,
          message: texts.networkErrorMessage,
        });
      } else {
        this.#report(error);
        this.#publish({ kind: 'PdfFailed', title: texts.loadErrorTitle, message: texts.loadErrorMessage });
      }
    }
  }

  /** Fetches the first page again, keeping the list visible meanwhile. */
  async refresh(): Promise<void> {
    this.#publish({ kind: 'PdfRefreshing', documents: documentsOf(this.state) });
    try {
      await this.#fetchFirstPage();
      this.deps.log.write(`Refresh documents: [${this.#documents.map(String).join(', ')}]`);
    } catch (error) {
      const documents = documentsOf(this.state);
      if (isNetworkFailure(error)) {
        this.#publish({
          kind: 'PdfRefreshFailed',
          title: texts.networkErrorTitle,
          message: texts.networkErrorMessage,
          documents,
        });
        void this.#watchNetwork();
      } else {
        this.#report(error);
        this.#publish({
          kind: 'PdfRefreshFailed',
          title: texts.loadErrorTitle,
          message: texts.genericErrorMessage,
          documents,
        });
      }
    }
  }

  /** Fetches the next page and appends it. */
  async loadNextPage(): Promise<void> {
    if (this.state.kind === 'PdfLoadingMore') return;
    if (this.#pageIndex !== 0 && !this.#morePages) return;
    this.#publish({ kind: 'PdfLoadingMore', documents: documentsOf(this.state) });
    const request: PageRequest = {
      pageIndex: this.#pageIndex + 1,
      pageSize: this.#pageSize,
      pageToken: null,
    };
    try {
      const response = await this.deps.source.fetch(request);
      if (this.isClosed) {
        await Promise.all(response.data.map((entry) => entry.document.releaseIfUnheld()));
        return;
      }
      if (response.data.length < this.#pageSize) this.#morePages = false;
      this.#setDocuments([...this.#documents, ...response.data]);
      this.deps.log.write(`nextPage response: ${response}`);
      this.deps.log.write(`page token: ${String(request.pageToken)}`);
      this.#pageIndex += 1;
      this.#publish({ kind: 'PdfLoadedMore', documents: this.#documents });
    } catch (error) {
      const documents = documentsOf(this.state);
      if (isNetworkFailure(error)) {
        this.#publish({
          kind: 'PdfLoadMoreFailed',
          title: texts.networkErrorTitle,
          message: texts.loadMoreNetworkMessage,
          documents,
        });
        void this.#watchNetwork();
      } else {
        this.#report(error);
        this.#publish({
          kind: 'PdfLoadMoreFailed',
          title: texts.loadErrorTitle,
          message: texts.genericErrorMessage,
          documents,
        });
      }
    }
  }

  /** Cancels the network watch, stops publishing and releases every document held. */
  close(): void {
    this.#cancelWatch();
    this.#holder.close();
    this.#documents = [];
    this.#updateHolds();
  }

  async #fetchFirstPage(): Promise<void> {
    this.#pageIndex = 0;
    this.#morePages = true;
    const response = await this.deps.source.fetch({
      pageIndex: 0,
      pageSize: this.#pageSize,
      pageToken: null,
    });
    if (this.isClosed) {
      // Nobody will show these: destroy them at once.
      await Promise.all(response.data.map((entry) => entry.document.releaseIfUnheld()));
      return;
    }
    this.#setDocuments(response.data);
    this.deps.log.write(`_downloadDocs response: ${response}`);
    const [first] = response.data;
    if (response.data.length === 0) {
      this.#publish({ kind: 'PdfFailed', title: texts.noDocumentsTitle, message: texts.noDocumentsMessage });
    } else if (response.data.length === 1 && first) {
      this.#publish({ kind: 'PdfSingleDocument', document: first });
    } else {
      this.#publish({ kind: 'PdfLoaded', documents: this.#documents });
    }
  }

  async #watchNetwork(): Promise<void> {
    this.#cancelWatch();
    if (this.isClosed) return;
    const cancel = this.deps.connectivity.subscribe((type) => {
      if (type !== 'wifi' && type !== 'mobile') return;
      void this.#probe(cancel);
    });
    this.#networkWatch = cancel;
  }

  async #probe(subscription: () => void): Promise<void> {
    let addresses;
    try {
      addresses = await this.deps.hostLookup.lookup(PROBE_HOST);
    } catch (error) {
      if (error instanceof SocketFailure) return;
      // Not a network outage: an error of the change handler, for the error capture.
      throw error;
    }
    if (this.#networkWatch !== subscription) return;
    const first = addresses[0];
    if (first && first.rawAddress.length > 0) {
      this.#publish({ kind: 'PdfNetworkRestored', documents: documentsOf(this.state) });
      this.#cancelWatch();
    }
  }

  #cancelWatch(): void {
    this.#networkWatch?.();
    this.#networkWatch = null;
  }

  #report(error: unknown): void {
    this.deps.reportError(error, { PDF_cubit: this.tag });
  }

  #setDocuments(documents: Documents): void {
    this.#documents = documents;
    this.#updateHolds();
  }

  #publish(state: PdfState): void {
    if (this.#holder.publish(state)) this.#updateHolds();
  }

  /** Retains what the list and the current state hold, and releases what neither holds any more. */
  #updateHolds(): void {
    const wanted = new Set(
      this.isClosed ? [] : [...this.#documents, ...documentsOf(this.state)].map((entry) => entry.document),
    );
    for (const document of wanted) {
      if (!this.#held.has(document)) {
        document.retain();
        this.#held.add(document);
      }
    }
    for (const document of [...this.#held]) {
      if (!wanted.has(document)) {
        this.#held.delete(document);
        void document.release();
      }
    }
  }
}
