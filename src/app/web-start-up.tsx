import { Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import buildSettings from 'virtual:deployment-settings';
import { RateAppFacility } from '../about/rate-app-facility';
import { navigatorRateDialogHost } from '../about/rate-dialog-host';
import { RatePrompt } from '../about/rate-prompt';
import type { Activity } from '../activities/activity';
import { AppRoot } from '../activities/app-root';
import { PageScaffold } from '../activities/page-scaffold';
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
import { nativeAdForCard } from '../ads/native-ad';
import { BannerRegistry, NativeRegistry } from '../ads/registries';
import { startAds } from '../ads/start-ads';
import { systemClock, systemRandom } from '../core/clock';
import { firstScreenSettled } from '../core/idle';
import { LazyViewBoundary, lazyView, preloadLazyViews } from '../core/lazy-view';
import { TEXTS } from '../core/texts';
import { browserConsoleLog, MemoryDiagnosticLog } from '../core/logs';
import { DashboardPage } from '../dashboard/dashboard-page';
import { NATIVE_AD_FACTORY_ID } from '../platform/ad-sdk';
import { DemoNetworkAdSdk, webDeviceInformation, webTrackingAuthorization } from '../platform/ad-sdk-web';
import { openLink } from '../dashboard/open-link';
import type { CrashReportingClient } from '../platform/crash-reporting';
import type { OfflineCache } from '../platform/offline-cache';
import { WebStoreReview } from '../platform/store-review-web';
import { WebOrientationControl } from '../platform/orientation-web';
import { WebUrlLauncher } from '../platform/url-launcher-web';
import { WebMessageSigning } from '../platform/crypto';
import { parseFirebaseWebOptions, WebFirebase, type FirebaseAnalyticsHandle } from '../platform/firebase';
import { WebAppLifecycle } from '../platform/lifecycle';
import { fetchWebClients, parseHostMap } from '../platform/web-client';
import {
  AnalyticsNavigationListener,
  FlurryAnalytics,
  installAnalytics,
  logAnalyticsEvent,
  logAppLaunch,
  setUpFlurry,
  startFirebase,
} from '../telemetry/analytics';
import { EventReporter, type EventReporterAdapters } from '../telemetry/event-reporter';
import { eventReporter } from '../telemetry/reporter-slot';
import type { GamificationFeature } from '../gamification/gamification-overlay';
import { webGamification } from '../gamification/web-gamification';
import { ErrorPanel } from '../viewers/error-panel';
import { webPdfReaderServices } from '../viewers/pdf/reader-services';
import type { AppConfig } from './app-config';
import type { AppState } from './app-state';
import { errorReporter } from './crash-reporting';
import { logInternalError, type StartUpSteps } from './start-up';

/** The process-wide services of the web build, created once by start-up. */
function createServices(
  config: AppConfig,
  appState: AppState,
  crash: CrashReportingClient,
  hub: NavigationHub,
  ads: AdViewServices,
  gamification: GamificationFeature,
  ratePrompt: RatePrompt,
): AppServices {
  const media = new MediaStatusHolder();
  const catalogue = config.activities.map((entry) => entry.activity);
  const navigator = new Navigator(browserHistory(), (path) => config.entryFor(path) !== undefined, [
    new OrientationObserver(media, new WebOrientationControl()),
    new CrashBreadcrumbObserver(crash),
    new ActivityRouteObserver(hub, catalogue),
  ]);
  const launcher = new WebUrlLauncher();
  const rateDialogHost = navigatorRateDialogHost(navigator);
  return {
    config,
    appState,
    hub,
    navigator,
    media,
    locale: supportedLocale(globalThis.navigator.languages ?? []),
    reportError: errorReporter(crash),
    openLink: (url) => openLink(url, launcher),
    checkRatePrompt: () => ratePrompt.check(rateDialogHost),
    bannerSlot: (activity) => <BannerSlot activity={activity} ads={ads} />,
    nativeAd: (card, onFailure) =>
      nativeAdForCard(card.owner, onFailure, ads, card.owner.theme ?? config.appTheme),
    gamificationOverlay: gamification.overlay,
  };
}

// Pages a person reaches only after the first one: each in a chunk of its own.
const AboutPage = lazyView(() => import('../about/about-page').then((module) => module.AboutPage));
const PdfReaderPage = lazyView(() =>
  import('../viewers/pdf/pdf-reader-page').then((module) => module.PdfReaderPage),
);

/**
 * A page from a chunk of its own. While the chunk is on its way the page is blank; when it cannot
 * be fetched, the page's frame shows the network failure with a retry that fetches it again.
 */
function LazyPage({
  activity,
  canGoBack,
  message = null,
  children,
}: {
  activity: Activity;
  canGoBack: boolean;
  message?: string | null;
  children: ReactNode;
}) {
  return (
    <LazyViewBoundary
      fallback={(retry) => (
        <PageScaffold activity={activity} canGoBack={canGoBack}>
          <ErrorPanel title={TEXTS.pdf.networkErrorTitle} message={message} onRetry={retry} />
        </PageScaffold>
      )}
    >
      <Suspense>{children}</Suspense>
    </LazyViewBoundary>
  );
}

/** Developer entries, echoed to the browser console as debug lines. */
const diagnostics = new MemoryDiagnosticLog(systemClock, (entry) =>
  console.debug(`[${entry.sequence}] ${entry.message}`),
);

/** The app root going away closes the event reporter's splash delay stream. */
const closeSplashDelayStream = () => {
  const reporter = eventReporter();
  if (reporter instanceof EventReporter) reporter.splashDelayStream.close();
};

/**
 * The start-up steps of the web build. Once the first screen has settled, `offlineCache` starts
 * keeping the app and its books for use without a network.
 */
export function webStartUpSteps(
  container: HTMLElement,
  crash: CrashReportingClient,
  offlineCache: OfflineCache,
): StartUpSteps {
  installAnalytics(new FlurryAnalytics('web', null, browserConsoleLog));
  const logEvent = (name: string, parameters: Record<string, string>) =>
    void logAnalyticsEvent(name, parameters);
  const hub = new NavigationHub(logEvent, errorReporter(crash));
  // What the event reporter works through.
  const reporterAdapters: EventReporterAdapters = {
    console: browserConsoleLog,
    clock: systemClock,
    random: systemRandom,
    lifecycle: new WebAppLifecycle(),
    webClients: fetchWebClients({ hostMap: parseHostMap(buildSettings.deployment.transportHostMap) }),
    signing: new WebMessageSigning(),
  };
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
    logAnalyticsEvent: logEvent,
    diagnostics,
  };
  let firebase: FirebaseAnalyticsHandle | null = null;
  let rootState: (state: AppState) => void = () => {};
  const attachedState = new Promise<AppState>((resolve) => (rootState = resolve));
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
        logAnalyticsEvent: logEvent,
        reportError: errorReporter(crash),
        logInternalError,
        createEventReporter: (controller) => {
          EventReporter.create(controller, config.telemetry, reporterAdapters);
        },
      }),
    startFirebase: async () => {
      const text = buildSettings.deployment.firebaseWebConfig;
      firebase = await startFirebase(
        { initialize: () => new WebFirebase(parseFirebaseWebOptions(text)).initialize() },
        diagnostics,
      );
      return firebase !== null;
    },
    appendAnalyticsListener: () => {
      if (firebase) {
        hub.append(
          new AnalyticsNavigationListener(
            firebase,
            attachedState.then((state) => state.preferences),
          ),
        );
      }
    },
    attachRoot: (config, appState) => {
      rootState(appState);
      const gamification = webGamification(
        config,
        appState.preferences,
        diagnostics,
        buildSettings.deployment.gamificationHost,
      );
      const storeReview = new WebStoreReview(new WebUrlLauncher());
      const ratePrompt = new RatePrompt(
        (settings) =>
          new RateAppFacility(settings, {
            preferences: appState.preferences,
            clock: systemClock,
            storeReview,
            console: browserConsoleLog,
            isIos: false,
          }),
        browserConsoleLog,
      );
      const services = createServices(config, appState, crash, hub, ads, gamification, ratePrompt);
      const readerServices = webPdfReaderServices(diagnostics);
      services.navigator.start(config.initialPath);
      const onRootCreated = () => {
        ratePrompt.setUp(config.ratePrompt);
        gamification.start();
        preloadLazyViews();
        void firstScreenSettled().then(() => offlineCache.register());
      };
      createRoot(container).render(
        <AppRoot
          services={services}
          appState={appState}
          onDisposed={closeSplashDelayStream}
          onCreated={onRootCreated}
          pages={{
            dashboard: (activity) => (canGoBack) => (
              <DashboardPage activity={activity} canGoBack={canGoBack} />
            ),
            pdfReader: (activity) => (canGoBack) => (
              <LazyPage activity={activity} canGoBack={canGoBack} message={TEXTS.pdf.networkErrorMessage}>
                <PdfReaderPage activity={activity} canGoBack={canGoBack} services={readerServices} />
              </LazyPage>
            ),
            about: (activity) => (canGoBack) => (
              <LazyPage activity={activity} canGoBack={canGoBack}>
                <AboutPage activity={activity} canGoBack={canGoBack} />
              </LazyPage>
            ),
          }}
        />,
      );
    },
    setUpFlurry: (config) => setUpFlurry(config),
    logLaunch: (config) => void logAppLaunch(config),
  };
}
