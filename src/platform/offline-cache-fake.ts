import type { OfflineCache } from './offline-cache';

/** Counts the registrations it was asked for and stores nothing. */
export class FakeOfflineCache implements OfflineCache {
  registrations = 0;

  async register(): Promise<void> {
    this.registrations++;
  }
}
