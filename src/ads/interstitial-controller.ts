import type { Activity } from '../activities/activity';
import type { LogAnalyticsEvent, NavigationInterceptor } from '../activities/navigation-hub';
import type { Clock, TimerHandle } from '../core/clock';
import type { DiagnosticLog } from '../core/logs';
import { DEFAULT_AD_REQUEST, type AdSdk, type InterstitialAd } from '../platform/ad-sdk';
import { eventReporter, type InterstitialSettingsTarget } from '../telemetry/reporter-slot';
import { adLogLine } from './ad-log';

export const INTERSTITIAL_KIND = 'adMobInterstitial';

/**
 * How long a show may take to report its impression or its failure; past it the show counts as
 * failed, so the held navigation never waits on an ad that never started.
 */
export const SHOW_START_LIMIT_MS = 2000;

/** A show under way: whether its impression came, and how it ends (exactly once). */
interface ShowWatch {
  impressed: boolean;
  readonly end: () => void;
  timer: TimerHandle | null;
}

/** One interstitial ad unit and the state of its ad: idle, loading, ready or showing. */
export class InterstitialUnit {
  /** Set when the unit is registered. */
  controller: InterstitialController | null = null;
  /** An ad is loaded and not yet shown. */
  loaded = false;
  /** A load request is in flight. */
  loading = false;
  ad: InterstitialAd | null = null;
  /** When the last load failed, in ms since the Unix epoch; 0 for never. */
  lastFailureTime = 0;

  constructor(readonly adUnitId: string) {}
}

export interface InterstitialControllerDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly diagnostics: DiagnosticLog;
  /** Least time after a failed load before the next attempt. */
  readonly retryGapMs: number;
}

/**
 * Decides before each navigation whether an interstitial is shown first; when it shows one it holds
 * the navigation and runs it when the ad closes (or fails to show). Keeps its units loaded ahead of
 * time and spaces shows by a minimum interval, measured from show to show.
 */
export class InterstitialController implements NavigationInterceptor, InterstitialSettingsTarget {
  readonly units: InterstitialUnit[] = [];
  minimumIntervalMs = 0;
  /** When an interstitial was last shown, in ms since the Unix epoch; 0 for never. */
  lastShowTime = 0;
  lastShownUnit: InterstitialUnit | null = null;
  /** The navigation to run when the shown ad goes away. */
  pendingNavigation: (() => void) | null = null;
  #excludedPaths: readonly string[] = [];
  readonly #shows = new Map<InterstitialAd, ShowWatch>();

  constructor(private readonly deps: InterstitialControllerDeps) {}

  get excludedPaths(): readonly string[] {
    return this.#excludedPaths;
  }

  replaceExcludedPaths(paths: readonly string[]): void {
    this.#excludedPaths = [...paths];
  }

  /** Loads an ad for `unit`, at most once per retry gap after a failed load. */
  load(unit: InterstitialUnit): void {
    const { sdk, clock, retryGapMs } = this.deps;
    if (clock.now() < unit.lastFailureTime + retryGapMs) return;
    unit.loading = true;
    unit.loaded = false;
    sdk.loadInterstitial(unit.adUnitId, DEFAULT_AD_REQUEST, {
      onAdLoaded: (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        this.#attachCallbacks(unit, ad);
      },
      onAdFailedToLoad: () => {
        unit.lastFailureTime = clock.now();
        unit.loaded = false;
        unit.loading = false;
      },
    });
  }

  #attachCallbacks(unit: InterstitialUnit, ad: InterstitialAd): void {
    let closedOnce = false;
    const closed = () => {
      // Dismissed, failed to show and the start limit end a show once between them.
      if (closedOnce) return;
      closedOnce = true;
      const watch = this.#shows.get(ad);
      if (watch?.timer) this.deps.clock.clearTimeout(watch.timer);
      this.#shows.delete(ad);
      const pending = this.pendingNavigation;
      // Emptied before it runs, so it runs exactly once even if it throws.
      this.pendingNavigation = null;
      try {
        pending?.();
      } finally {
        ad.dispose();
        if (unit.ad === ad) unit.ad = null;
        this.load(unit);
      }
    };
    this.#shows.set(ad, { impressed: false, end: closed, timer: null });
    ad.setFullScreenContentCallbacks({
      onAdImpression: (shown) => {
        const watch = this.#shows.get(ad);
        if (!watch) return;
        watch.impressed = true;
        this.deps.logAnalyticsEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_KIND });
        void eventReporter()
          .reportInterstitialImpression()
          .catch(() => {});
        this.deps.diagnostics.write(adLogLine('Admob interstitial imp ', shown));
      },
      onAdDismissedFullScreenContent: closed,
      onAdFailedToShowFullScreenContent: closed,
    });
  }

  /**
   * Shows the unit's ad if it holds a loaded one. A show that reports neither its impression nor a
   * failure within the start limit is taken as failed to show.
   */
  show(unit: InterstitialUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    const ad = unit.ad;
    const watch = this.#shows.get(ad);
    if (watch) {
      watch.timer = this.deps.clock.setTimeout(() => {
        watch.timer = null;
        if (watch.impressed) return;
        this.deps.diagnostics.write(adLogLine('Admob interstitial did not start ', ad));
        watch.end();
      }, SHOW_START_LIMIT_MS);
    }
    ad.show();
  }

  async beforeNavigate(destination: Activity, proceed: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!destination.interstitialEnabled) return false;
    if (destination.interstitialKinds.length === 0) return false;
    if (this.#excludedPaths.includes(destination.path)) return false;
    const candidates = destination.interstitialKinds.includes(INTERSTITIAL_KIND) ? this.units : [];
    if (candidates.length === 0) return false;

    const now = this.deps.clock.now();
    this.pendingNavigation = null;
    if (this.lastShowTime !== 0 && now - this.lastShowTime < this.minimumIntervalMs) return false;

    let fallback: InterstitialUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!eventReporter().adNetworkAllowed()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShowTime = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShowTime = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  didNavigate(): void {}
}
