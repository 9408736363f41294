import type { StoreReview } from './store-review';
import type { UrlLauncher } from './url-launcher';

/** The store's web page of an Android app. */
export function storePageUrl(storeAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeAppId)}`;
}

/** On the web there is no system review dialog; the store page opens through the URL launcher. */
export class WebStoreReview implements StoreReview {
  constructor(private readonly launcher: UrlLauncher) {}

  async systemReviewAvailable(): Promise<boolean> {
    return false;
  }

  async requestSystemReview(): Promise<void> {}

  openStorePage(storeAppId: string): Promise<boolean> {
    return this.launcher.launch(storePageUrl(storeAppId));
  }
}
