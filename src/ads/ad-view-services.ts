import type { LogAnalyticsEvent } from '../activities/navigation-hub';
import type { Random } from '../core/clock';
import type { DiagnosticLog } from '../core/logs';
import type { AdSdk } from '../platform/ad-sdk';
import type { BannerRegistry, NativeRegistry } from './registries';

/** What the banner and native ad views need of the process-wide ad services. */
export interface AdViewServices {
  readonly sdk: AdSdk;
  readonly bannerRegistry: BannerRegistry;
  readonly nativeRegistry: NativeRegistry;
  /** Drives the unit choice. */
  readonly random: Random;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly diagnostics: DiagnosticLog;
}
