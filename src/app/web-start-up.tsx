import { createRoot } from 'react-dom/client';
import buildSettings from 'virtual:deployment-settings';
import { AboutPage } from '../about/about-page';
import { AppRoot } from '../activities/app-root';
import type { AppServices } from '../activities/app-context';
import { supportedLocale } from '../activities/locales';
import { NavigationHub } from '../activities/navigation-hub';
import { browserHistory, Navigator } from '../activities/navigator';
import {
  ActivityRouteObserver,
  CrashBreadcrumbObserver,
  MediaStatusHolder,
  OrientationObserver,
} from '../activities/route-observers';
import type { AdViewServices } from '../ads/ad-view-services';
import { BannerSlot } from '../ads/banner-slot';
import { corvaneNativeAd } from '../ads/corvane-native-ad';
import type { InterstitialController } from '../ads/interstitial-controller';
import { nativeAdForCard } from '../ads/native-ad';
import { BannerRegistry, NativeRegistry } from '../ads/registries';
import { startAds } from '../ads/start-ads';
import { systemClock, systemRandom } from '../core/clock';
import { browserConsoleLog, MemoryDiagnosticLog } from '../core/logs';
import { DashboardPage } from '../dashboard/dashboard-page';
import { NATIVE_AD_FACTORY_ID } from '../platform/ad-sdk';
import { DemoNetworkAdSdk, webDeviceInformation, webTrackingAuthorization } from '../platform/ad-sdk-web';
import { openLink } from '../dashboard/open-link';
import type { CrashReportingClient } from '../platform/crash-reporting';
import { WebOrientationControl } from '../platform/orientation-web';
import { WebUrlLauncher } from '../platform/url-launcher-web';
import { analyticsLogger } from '../telemetry/analytics';
import { storeEventReporter } from '../telemetry/reporter-slot';
import { PdfReaderPage } from '../viewers/pdf/pdf-reader-page';
import type { AppConfig } from './app-config';
import type { AppState } from './app-state';
import { errorReporter } from './crash-reporting';
import { logInternalError, type StartUpSteps } from './start-up';

/**
 * Temporary: stands in for the builder's event reporter until telemetry is wired in here. It
 * allows ads and reports nothing.
 */
function createPlaceholderEventReporter(controller: InterstitialController): void {
  storeEventReporter({
    interstitialController: controller,
    adNetworkAllowed: () => true,
    reportInterstitialImpression: () => Promise.resolve(),
  });
}

/** The process-wide services of the web build, created once by start-up. */
function createServices(
  config: AppConfig,
  appState: AppState,
  crash: CrashReportingClient,
  hub: NavigationHub,
  ads: AdViewServices,
): AppServices {
  const media = new MediaStatusHolder();
  const catalogue = config.activities.map((entry) => entry.activity);
  const navigator = new Navigator(browserHistory(), (path) => config.entryFor(path) !== undefined, [
    new OrientationObserver(media, new WebOrientationControl()),
    new CrashBreadcrumbObserver(crash),
    new ActivityRouteObserver(hub, catalogue),
  ]);
  const launcher = new WebUrlLauncher();
  return {
    config,
    appState,
    hub,
    navigator,
    media,
    locale: supportedLocale(globalThis.navigator.languages ?? []),
    reportError: errorReporter(crash),
    openLink: (url) => openLink(url, launcher),
    checkRatePrompt: () => {},
    bannerSlot: (activity) => <BannerSlot activity={activity} ads={ads} />,
    nativeAd: (card, onFailure) =>
      nativeAdForCard(card.owner, onFailure, ads, card.owner.theme ?? config.appTheme),
    gamificationOverlay: () => null,
  };
}

/** The start-up steps of the web build. */
export function webStartUpSteps(container: HTMLElement, crash: CrashReportingClient): StartUpSteps {
  const logEvent = analyticsLogger('web', null);
  const hub = new NavigationHub((name, parameters) => void logEvent(name, parameters), errorReporter(crash));
  const diagnostics = new MemoryDiagnosticLog(systemClock, (entry) =>
    console.debug(`[${entry.sequence} ${entry.time}] ${entry.message}`),
  );
  const adSdk = new DemoNetworkAdSdk({
    address: buildSettings.deployment.adNetworkAddress,
    logInternalError,
  });
  adSdk.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, corvaneNativeAd);
  const ads: AdViewServices = {
    sdk: adSdk,
    bannerRegistry: new BannerRegistry(),
    nativeRegistry: new NativeRegistry(),
    random: systemRandom,
    logAnalyticsEvent: (name, parameters) => void logEvent(name, parameters),
    diagnostics,
  };
  return {
    startAds: (config) =>
      startAds(config, {
        sdk: adSdk,
        device: webDeviceInformation,
        tracking: webTrackingAuthorization,
        hub,
        bannerRegistry: ads.bannerRegistry,
        nativeRegistry: ads.nativeRegistry,
        clock: systemClock,
        console: browserConsoleLog,
        diagnostics,
        logAnalyticsEvent: ads.logAnalyticsEvent,
        reportError: errorReporter(crash),
        logInternalError,
        createEventReporter: createPlaceholderEventReporter,
      }),
    startFirebase: () => Promise.resolve(false),
    appendAnalyticsListener: () => {},
    attachRoot: (config, appState) => {
      const services = createServices(config, appState, crash, hub, ads);
      services.navigator.start(config.initialPath);
      createRoot(container).render(
        <AppRoot
          services={services}
          appState={appState}
          pages={{
            dashboard: (activity) => (canGoBack) => (
              <DashboardPage activity={activity} canGoBack={canGoBack} />
            ),
            pdfReader: (activity) => (canGoBack) => (
              <PdfReaderPage activity={activity} canGoBack={canGoBack} />
            ),
            about: (activity) => (canGoBack) => <AboutPage activity={activity} canGoBack={canGoBack} />,
          }}
        />,
      );
    },
    setUpFlurry: () => {},
    logLaunch: (config) =>
      void logEvent('v3-app-launch', {
        builderVersion: config.builderVersion,
        packageName: config.packageId,
        projectId: config.projectId,
      }),
  };
}
