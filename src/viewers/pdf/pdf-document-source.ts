import type { PdfDocumentRef } from '../../activities/activity';
import { PdfDocumentEntry } from './pdf-document';
import type { PdfDocumentOpener } from '../../platform/pdf-renderer';

export interface PageRequest {
  /** 0 for the first page. */
  readonly pageIndex: number;
  /** Documents per page. */
  readonly pageSize: number;
  /** Never set. */
  readonly pageToken: string | null;
}

export class ContentSourceResponse {
  constructor(
    readonly data: readonly PdfDocumentEntry[],
    readonly meta: unknown = null,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(String).join(', ')}], meta: ${String(this.meta)}}`;
  }
}

/** The document source's own network failure; the assets never raise it. */
export class DocumentNetworkFailure extends Error {
  override name = 'DocumentNetworkFailure';
}

/** The documents of a reader activity, handed out page by page. */
export class PdfDocumentSource {
  constructor(
    readonly documents: readonly PdfDocumentRef[],
    private readonly opener: PdfDocumentOpener,
  ) {}

  /**
   * The page's documents, opened one after another in list order. A page that starts at or after
   * the end of the list fails with "Unable to upload document"; a failure to open fails the whole
   * page, and the documents of the page opened so far are destroyed again.
   */
  async fetch(request: PageRequest): Promise<ContentSourceResponse> {
    const n = this.documents.length;
    const start = request.pageIndex * request.pageSize;
    const end = (request.pageIndex + 1) * request.pageSize;
    let refs: readonly PdfDocumentRef[];
    if (start < n && n < end) refs = this.documents.slice(start, n);
    else if (end > n) throw new Error('Unable to upload document');
    else refs = this.documents.slice(start, end);

    const entries: PdfDocumentEntry[] = [];
    try {
      for (const ref of refs) entries.push(PdfDocumentEntry.of(await this.opener.open(ref.assetPath), ref));
    } catch (error) {
      await Promise.all(entries.map((entry) => entry.document.releaseIfUnheld()));
      throw error;
    }
    return new ContentSourceResponse(entries);
  }
}
