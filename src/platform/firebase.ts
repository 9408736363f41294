/** The Firebase analytics client handle; the app makes no calls on it. */
export interface FirebaseAnalyticsHandle {
  readonly analytics: unknown;
}

/** Firebase core and analytics: initialises the default app and answers the analytics handle. */
export interface FirebaseService {
  initialize(): Promise<FirebaseAnalyticsHandle>;
}
