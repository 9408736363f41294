import type { FirebaseAnalyticsHandle, FirebaseService } from './firebase';

/** Firebase that starts or fails as a test says, counting its starts. */
export class FakeFirebase implements FirebaseService {
  starts = 0;

  constructor(public failure: Error | null = null) {}

  async initialize(): Promise<FirebaseAnalyticsHandle> {
    this.starts++;
    if (this.failure) throw this.failure;
    return { analytics: { fake: true } };
  }
}
