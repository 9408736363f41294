import type { AppConfig } from '../app/app-config';
import type { ReportError } from '../app/crash-reporting';
import type { LogAnalyticsEvent, NavigationInterceptor } from '../activities/navigation-hub';
import type { Clock } from '../core/clock';
import type { ConsoleLog, DiagnosticLog } from '../core/logs';
import type { AdapterStatusMap, AdSdk, DeviceInformation, TrackingAuthorization } from '../platform/ad-sdk';
import { ConsentFlow } from './consent-flow';
import { InterstitialController, InterstitialUnit } from './interstitial-controller';
import { BannerUnit, NativeUnit, type BannerRegistry, type NativeRegistry } from './registries';

/** How long start-up waits for the ad SDK to initialise. */
export const AD_SDK_START_LIMIT_MS = 3000;
/** The least time between two interstitials until the remote settings change it. */
export const DEFAULT_INTERSTITIAL_INTERVAL_MS = 60_000;
/** Devices below this Android API level run without ads. */
export const MINIMUM_ANDROID_API_LEVEL = 20;
export const AD_START_HINT_KEY = 'Exception in ads initialization: ';

export type AdStartConfig = Pick<
  AppConfig,
  'nativeAdUnits' | 'bannerAdUnits' | 'interstitialAdUnits' | 'interstitialRetryGapMs'
>;

export interface AdStartDeps {
  readonly sdk: AdSdk;
  readonly device: DeviceInformation;
  readonly tracking: TrackingAuthorization;
  readonly hub: { append(interceptor: NavigationInterceptor): void };
  readonly bannerRegistry: BannerRegistry;
  readonly nativeRegistry: NativeRegistry;
  readonly clock: Clock;
  readonly console: ConsoleLog;
  readonly diagnostics: DiagnosticLog;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly reportError: ReportError;
  /** The process-wide internal error-log hook. */
  readonly logInternalError: (text: string) => void;
  /**
   * Creates the event reporter for the controller (it stores itself in the reporter slot and starts
   * its first ping); called first, right after the controller exists.
   */
  readonly createEventReporter: (controller: InterstitialController) => void;
}

/** An ad network a unit belongs to; initialising it answers whether the SDK is now started. */
interface AdNetwork {
  initialise(): Promise<boolean>;
}

/**
 * Asks the SDK to initialise and waits at most `AD_SDK_START_LIMIT_MS` for its adapter status map,
 * writing the adapters or the timeout line to the console. The SDK's own start is not cancelled.
 * Always answers true.
 */
export async function initialiseAdMob(sdk: AdSdk, clock: Clock, console: ConsoleLog): Promise<boolean> {
  let timer: ReturnType<Clock['setTimeout']> | null = null;
  const timeout = new Promise<null>((resolve) => {
    timer = clock.setTimeout(() => resolve(null), AD_SDK_START_LIMIT_MS);
  });
  let started: Promise<AdapterStatusMap | null>;
  try {
    started = sdk.initialize().catch(() => null);
  } catch {
    started = Promise.resolve(null);
  }
  const statuses = await Promise.race([started, timeout]);
  if (timer) clock.clearTimeout(timer);
  if (statuses) {
    for (const [name, status] of statuses) {
      console.line(':::Admob adapters:::');
      console.line(`${name}::${status.description}`);
    }
  } else {
    console.line(':::Admob initialize timeout:::');
  }
  return true;
}

/**
 * The ad start-up: creates the interstitial controller and the event reporter, leaves out old
 * Android devices, asks for tracking permission on iOS, starts the consent step, starts the ad SDK
 * once and registers the configured units. Never fails: an error is reported to crash reporting and
 * the steps after it are skipped.
 */
export async function startAds(config: AdStartConfig, deps: AdStartDeps): Promise<void> {
  try {
    const controller = new InterstitialController({
      sdk: deps.sdk,
      clock: deps.clock,
      logAnalyticsEvent: deps.logAnalyticsEvent,
      diagnostics: deps.diagnostics,
      retryGapMs: config.interstitialRetryGapMs,
    });
    // The default interval is in place before the first ping can answer, so an "interstitialDelay"
    // that arrives while the SDK is starting is kept rather than overwritten.
    controller.minimumIntervalMs = DEFAULT_INTERSTITIAL_INTERVAL_MS;
    deps.createEventReporter(controller);

    if (deps.device.kind === 'android') {
      const level = await deps.device.androidApiLevel();
      if (level !== null && level < MINIMUM_ANDROID_API_LEVEL) return;
    }

    const { nativeAdUnits, bannerAdUnits, interstitialAdUnits } = config;
    const allUnits = [...nativeAdUnits, ...bannerAdUnits, ...interstitialAdUnits];
    if (deps.device.kind === 'ios' && allUnits.length > 0) {
      await deps.tracking.requestTrackingAuthorization();
    }

    if (allUnits.length > 0) new ConsentFlow(deps.sdk.consent).start();

    // Every unit of this app is an AdMob unit, so the SDK starts once, through the first one.
    const adMob: AdNetwork = { initialise: () => initialiseAdMob(deps.sdk, deps.clock, deps.console) };
    for (const _unit of allUnits) {
      if (await adMob.initialise()) break;
    }

    for (const unit of nativeAdUnits) deps.nativeRegistry.append(new NativeUnit(unit.adUnitId));

    if (interstitialAdUnits.length > 0) {
      const units = interstitialAdUnits.map((unit) => new InterstitialUnit(unit.adUnitId));
      controller.units.push(...units);
      deps.hub.append(controller);
      for (const unit of units) {
        unit.controller = controller;
        controller.load(unit);
      }
    }

    for (const unit of bannerAdUnits) deps.bannerRegistry.append(new BannerUnit(unit.adUnitId));
  } catch (error) {
    const text = String(error);
    deps.logInternalError(text);
    deps.reportError(error, { [AD_START_HINT_KEY]: text });
  }
}
