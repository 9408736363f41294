/** The store's review facilities. */
export interface StoreReview {
  /** Whether the system's own review dialog can be asked for (iOS only). */
  systemReviewAvailable(): Promise<boolean>;
  /** Asks the system for its own review dialog. */
  requestSystemReview(): Promise<void>;
  /** Opens the app's page in the store; the answer is the platform's and may be ignored. */
  openStorePage(storeAppId: string): Promise<boolean>;
}
