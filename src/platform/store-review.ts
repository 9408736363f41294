/** The store's review facilities. */
export interface StoreReview {
  /** Whether the system's own review dialog can be asked for (iOS only). */
  systemReviewAvailable(): Promise<boolean>;
  requestSystemReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStorePage(storeAppId: string): Promise<void>;
}
