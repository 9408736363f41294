/** What keeps the app and its shipped books on the device for use without a network. */
export interface OfflineCache {
  /**
   * Starts keeping the app for offline use, fetching what it stores in the background; never
   * fails (a platform without it runs as before, online). Call it once the first page is painted.
   */
  register(): Promise<void>;
}
