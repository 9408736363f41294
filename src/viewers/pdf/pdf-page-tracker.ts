import { StateHolder } from '../../core/state-holder';
import type { PdfViewerController } from '../../platform/pdf-renderer';

export type PdfPageState =
  { readonly kind: 'PagePending' } | { readonly kind: 'PageShown'; readonly page: number };

/** Follows the viewer's page for the page bar, and moves the viewer on request. */
export class PdfPageController {
  currentPage = 1;
  following = true;
  #stopListening: (() => void) | null = null;

  constructor(
    readonly viewer: PdfViewerController,
    readonly pageCount: number,
    private readonly tracker: StateHolder<PdfPageState>,
  ) {}

  /** Publishes the current page, then follows the viewer's changes. */
  start(): void {
    this.tracker.publish({ kind: 'PageShown', page: this.currentPage });
    this.#stopListening = this.viewer.addChangeListener(() => {
      if (!this.following) return;
      this.currentPage = this.viewer.currentPageNumber();
      this.tracker.publish({ kind: 'PageShown', page: this.currentPage });
    });
  }

  previous(): void {
    if (this.currentPage <= 1) return;
    this.currentPage -= 1;
    void this.viewer.jumpToPage(this.currentPage);
  }

  next(): void {
    if (this.currentPage >= this.pageCount) return;
    this.currentPage += 1;
    void this.viewer.jumpToPage(this.currentPage);
  }

  /** The go-to-page jump: the indicator ignores the viewer until the viewer has arrived. */
  async jumpTo(page: number): Promise<void> {
    this.following = false;
    this.currentPage = page;
    try {
      await this.viewer.jumpToPage(page);
      this.currentPage = this.viewer.currentPageNumber();
      this.tracker.publish({ kind: 'PageShown', page: this.currentPage });
    } finally {
      this.following = true;
    }
  }

  stop(): void {
    this.#stopListening?.();
    this.#stopListening = null;
  }
}

/** The page state of one document view; starts following its viewer at once. */
export class PdfPageTracker extends StateHolder<PdfPageState> {
  readonly controller: PdfPageController;

  constructor(pageCount: number, viewer: PdfViewerController) {
    super({ kind: 'PagePending' });
    this.controller = new PdfPageController(viewer, pageCount, this);
    this.controller.start();
  }

  override close(): void {
    this.controller.stop();
    super.close();
  }
}
