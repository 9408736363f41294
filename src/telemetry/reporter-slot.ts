/**
 * The process-wide slot of the builder's event reporter, and what the ad and promotion code needs of
 * it. The reporter stores itself here when it is created; reading the slot before that is a
 * programming error.
 */

/** The interstitial settings that the reporter's ping and the promotion refresh write. */
export interface InterstitialSettingsTarget {
  /** Least time between two interstitial shows, in milliseconds. */
  minimumIntervalMs: number;
  /** Replaces the whole list of destination paths before which no interstitial is shown. */
  replaceExcludedPaths(paths: readonly string[]): void;
}

/** What the rest of the app asks of the event reporter. */
export interface EventReporterHandle {
  readonly interstitialController: InterstitialSettingsTarget;
  /** Whether the remote settings allow showing an interstitial. */
  adNetworkAllowed(): boolean;
  /** Sends the signed interstitial-impression event; never rejects. */
  reportInterstitialImpression(): Promise<void>;
}

let current: EventReporterHandle | null = null;

/** Stores the process's one reporter; a second one is a programming error. */
export function storeEventReporter(reporter: EventReporterHandle): void {
  if (current) throw new Error('The event reporter is already created');
  current = reporter;
}

/** The process's reporter; fails before it is created. */
export function eventReporter(): EventReporterHandle {
  if (!current) throw new Error('The event reporter is read before it is created');
  return current;
}

/** Empties the slot, for tests that create reporters of their own. */
export function clearEventReporterForTests(): void {
  current = null;
}
