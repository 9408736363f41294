import { retrying } from '../core/retry';
import type { AssetReader } from './files';
import {
  openingFailure,
  type PdfDocumentHandle,
  type PdfDocumentViewer,
  type PdfRenderer,
} from './pdf-renderer';
import type { PdfjsRenderer } from './pdf-renderer-web';

/**
 * The pdf.js renderer, whose code is not part of the first page: fetched by the first opening (or
 * earlier by `preload`), a failed fetch tried again, and fetched afresh by the next opening should
 * it still fail. A viewer is made only for a document opened before, so by then the code is there.
 */
export class PdfRendererOnFirstUse implements PdfRenderer {
  #renderer: PdfjsRenderer | null = null;

  constructor(
    private readonly assets: AssetReader,
    private readonly load: () => Promise<
      Pick<typeof import('./pdf-renderer-web'), 'PdfjsRenderer'>
    > = retrying(() => import('./pdf-renderer-web')),
  ) {}

  /** Fetches the renderer's code ahead of the first opening; settles once it is there. */
  preload(): Promise<unknown> {
    return this.#arrived();
  }

  prepare(assetPath: string): void {
    if (this.#renderer) this.#renderer.prepare(assetPath);
    else
      void this.#arrived().then(
        (renderer) => renderer.prepare(assetPath),
        () => {},
      );
  }

  async open(assetPath: string): Promise<PdfDocumentHandle> {
    let renderer;
    try {
      renderer = await this.#arrived();
    } catch (error) {
      throw await openingFailure(this.assets, assetPath, error);
    }
    return renderer.open(assetPath);
  }

  createViewer(): PdfDocumentViewer {
    if (!this.#renderer) throw new Error('A PDF viewer was asked for before any document was opened');
    return this.#renderer.createViewer();
  }

  async #arrived(): Promise<PdfjsRenderer> {
    if (this.#renderer) return this.#renderer;
    const { PdfjsRenderer } = await this.load();
    return (this.#renderer ??= new PdfjsRenderer(this.assets));
  }
}
