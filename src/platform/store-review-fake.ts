import type { StoreReview } from './store-review';

/** Records what it was asked; `systemReview` says whether a system review dialog exists. */
export class FakeStoreReview implements StoreReview {
  readonly systemReviewRequests: number[] = [];
  readonly storePagesOpened: string[] = [];

  constructor(public systemReview = false) {}

  async systemReviewAvailable(): Promise<boolean> {
    return this.systemReview;
  }

  async requestSystemReview(): Promise<void> {
    this.systemReviewRequests.push(this.systemReviewRequests.length + 1);
  }

  async openStorePage(storeAppId: string): Promise<boolean> {
    this.storePagesOpened.push(storeAppId);
    return true;
  }
}
