import type { AppConfig } from '../app/app-config';
import type { DiagnosticLog } from '../core/logs';
import { WebBackgroundWorkers } from '../platform/background-worker';
import type { PreferenceStore } from '../platform/preference-store';
import type { WebClientFactory } from '../platform/web-client';
import { appBaseAddress } from '../viewers/web/app-base-address';
import { GamificationController } from './gamification-controller';
import { GamificationFeature } from './gamification-overlay';
import { GamificationRepository } from './gamification-repository';
import { HostWebClient } from './host-web-client';
import { LocalGamificationResponder } from './local-gamification-responder';

/**
 * The promotion of the web build: answered inside the app by the local responder, or, when the
 * deployment names a promotion host, by that host; ticks from a Web Worker.
 */
export function webGamification(
  config: AppConfig,
  preferences: Promise<PreferenceStore>,
  diagnostics: DiagnosticLog,
  gamificationHost: string,
): GamificationFeature {
  const clients: WebClientFactory =
    gamificationHost === ''
      ? () => new LocalGamificationResponder(appBaseAddress())
      : () => new HostWebClient(gamificationHost);
  return new GamificationFeature(
    () =>
      new GamificationController(
        new GamificationRepository(config.packageId, config.projectId, clients, preferences, diagnostics),
        new WebBackgroundWorkers(),
      ),
  );
}
