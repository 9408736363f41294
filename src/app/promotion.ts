import { GamificationController } from '../gamification/gamification-controller';
import { GamificationRepository } from '../gamification/gamification-repository';
import { LocalGamificationResponder } from '../gamification/local-gamification-responder';
import type { PlatformAdapters } from '../platform/platform-adapters';
import type { WebClientFactory } from '../platform/web-client';
import type { AppConfig } from './app-config';
import type { AppState } from './app-state';

/**
 * The promotion's controller: answered inside the app by the local responder, or, when the
 * deployment names a promotion host, by that host; its ticks come from a background worker.
 */
export function createPromotionController(
  adapters: PlatformAdapters,
  config: AppConfig,
  appState: AppState,
  promotionHost: string,
): GamificationController {
  const clients: WebClientFactory =
    promotionHost === ''
      ? () => new LocalGamificationResponder(adapters.appBase)
      : adapters.hostWebClients(promotionHost);
  return new GamificationController(
    new GamificationRepository(
      config.packageId,
      config.projectId,
      clients,
      appState.preferences,
      adapters.diagnostics,
    ),
    adapters.backgroundWorkers,
  );
}
