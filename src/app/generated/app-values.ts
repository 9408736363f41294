import { lazy } from '../../core/lazy';
import {
  AppConfig,
  BannerUnit,
  CrashReportConfig,
  InterstitialUnit,
  NativeUnit,
  RatePromptConfig,
  TelemetryConfig,
} from '../app-config';
import type { DeploymentSettings } from '../deployment-settings';
import * as generated from './catalogue';
import { appTheme } from './theme';

/** The generated values that carry deployment settings, built once per settings record. */
export function generatedServices(settings: DeploymentSettings) {
  return {
    interstitialAdUnits: lazy(() => [new InterstitialUnit(settings.interstitialAdUnitId)]),
    bannerAdUnits: lazy(() => [new BannerUnit(settings.bannerAdUnitId)]),
    nativeAdUnits: lazy(() => [new NativeUnit(settings.nativeAdUnitId)]),
    telemetry: lazy(
      () =>
        new TelemetryConfig(
          settings.telemetryHost,
          settings.telemetryAppKey,
          settings.telemetrySigningKey,
          true,
        ),
    ),
  };
}

export function createRatePromptConfig(): RatePromptConfig {
  return new RatePromptConfig(true, 1, 1, generated.PACKAGE_ID, generated.RATE_PROMPT_MESSAGE);
}

/** Builds the app's one configuration record from the generated values. */
export function createAppConfig(
  settings: DeploymentSettings,
  services = generatedServices(settings),
  ratePrompt = createRatePromptConfig(),
): AppConfig {
  return new AppConfig({
    appName: generated.APP_NAME,
    versionName: generated.VERSION_NAME,
    versionCode: generated.VERSION_CODE,
    packageId: generated.PACKAGE_ID,
    builderVersion: generated.BUILDER_VERSION,
    activities: generated.catalogue(),
    appTheme: appTheme(),
    drawerConfig: generated.drawerConfig(),
    interstitialAdUnits: services.interstitialAdUnits(),
    bannerAdUnits: services.bannerAdUnits(),
    nativeAdUnits: services.nativeAdUnits(),
    interstitialRetryGapMs: generated.INTERSTITIAL_RETRY_GAP_MS,
    field13: false,
    field14: { a: 0, b: 0, flag: false },
    field15: null,
    field16: null,
    field17: null,
    initialPath: generated.MAIN_DASHBOARD_PATH,
    telemetry: services.telemetry(),
    analyticsKeyAndroid: settings.analyticsKeyAndroid,
    analyticsKeyIos: settings.analyticsKeyIos,
    ratePrompt,
    field23: null,
    crashReporting: new CrashReportConfig(settings.crashReportUserId, settings.crashReportingDsn),
    environment: 'production',
    projectId: settings.projectId,
    field27: null,
    field28: null,
    ecommerceSettings: null,
    field30: CONSTANT_RECORD,
    field31: true,
    field32: false,
  });
}

/** The flag-and-six-texts constant, shared with `AppState`. */
export const CONSTANT_RECORD = Object.freeze({ flag: false, texts: ['', '', '', '', '', ''] as const });
