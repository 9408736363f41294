import { StateHolder } from '../core/state-holder';
import type { BackgroundWorkers } from '../platform/background-worker';
import { eventReporter, type EventReporterHandle } from '../telemetry/reporter-slot';
import { BackgroundTicker } from './background-ticker';
import type { GamificationConfig } from './gamification-config';
import type { GamificationRepository } from './gamification-repository';

export type GamificationState =
  | { readonly kind: 'GamificationHidden' }
  | { readonly kind: 'GamificationShown'; readonly config: GamificationConfig };

export const GAMIFICATION_HIDDEN: GamificationState = { kind: 'GamificationHidden' };

/** Five minutes between two refreshes. */
export const REFRESH_INTERVAL_MS = 5 * 60 * 1000;

/**
 * The process's one promotion controller: refreshes the configuration on every tick of its
 * background ticker, publishes it to the overlays and hands its activity paths to the interstitial
 * controller, so no interstitial is shown before a page that carries the promotion. Creating it
 * starts the ticker; the first refresh follows the first tick.
 */
export class GamificationController {
  readonly state = new StateHolder<GamificationState>(GAMIFICATION_HIDDEN);
  readonly #ticker: BackgroundTicker;
  readonly #reporter: EventReporterHandle;

  constructor(
    private readonly repository: GamificationRepository,
    workers: BackgroundWorkers,
    reporter: EventReporterHandle = eventReporter(),
  ) {
    this.#reporter = reporter;
    this.#ticker = new BackgroundTicker(REFRESH_INTERVAL_MS, () => void this.refresh(), workers);
    this.#ticker.start();
  }

  /** Fetches the configuration, replaces the excluded paths and publishes the new state. */
  async refresh(): Promise<void> {
    const config = await this.repository.getConfig();
    const interstitials = this.#reporter.interstitialController;
    if (config === null || !config.enabled) {
      interstitials.replaceExcludedPaths([]);
      this.state.publish(GAMIFICATION_HIDDEN);
    } else {
      interstitials.replaceExcludedPaths([...config.activityPaths]);
      this.state.publish({ kind: 'GamificationShown', config });
    }
  }

  hide(): void {
    this.state.publish(GAMIFICATION_HIDDEN);
  }
}
