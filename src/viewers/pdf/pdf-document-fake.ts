import { PdfDocumentHandle, type PdfDocumentOpener } from './pdf-document';

/**
 * Opens made-up documents: every asset path opens unless `failures` names it; the page count is
 * taken from `pageCounts` (default 3). Each opening can be held back with `gate`.
 */
export class FakePdfDocumentOpener implements PdfDocumentOpener {
  readonly opened: PdfDocumentHandle[] = [];
  readonly failures = new Map<string, () => Error>();
  readonly pageCounts = new Map<string, number>();
  gate: (() => Promise<void>) | null = null;

  async open(assetPath: string): Promise<PdfDocumentHandle> {
    await this.gate?.();
    const failure = this.failures.get(assetPath);
    if (failure) throw failure();
    const handle = new PdfDocumentHandle(
      this.pageCounts.get(assetPath) ?? 3,
      `asset:${assetPath}`,
      null,
      async () => {},
    );
    this.opened.push(handle);
    return handle;
  }
}
