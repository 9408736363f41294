import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { RateAppFacility } from '../about/rate-app-facility';
import { navigatorRateDialogHost } from '../about/rate-dialog-host';
import { RatePrompt } from '../about/rate-prompt';
import { AppRoot } from '../activities/app-root';
import type { AppServices } from '../activities/app-context';
import { supportedLocale } from '../activities/locales';
import type { NavigationHub } from '../activities/navigation-hub';
import { Navigator } from '../activities/navigator';
import {
  ActivityRouteObserver,
  CrashBreadcrumbObserver,
  MediaStatusHolder,
  OrientationObserver,
} from '../activities/route-observers';
import type { AdViewServices } from '../ads/ad-view-services';
import { BannerSlot } from '../ads/banner-slot';
import { nativeAdForCard } from '../ads/native-ad';
import { CurrencyButton } from '../commerce/currency-button';
import { afterFirstScreen, nextTask } from '../core/idle';
import { preloadAfterFirstScreen } from '../core/preloads';
import { retrying } from '../core/retry';
import { openLink } from '../dashboard/open-link';
import { usePageSearch } from '../dashboard/search/use-page-search';
import { GamificationFeature } from '../gamification/gamification-overlay';
import type { PlatformAdapters } from '../platform/platform-adapters';
import { EventReporter } from '../telemetry/event-reporter';
import { eventReporter } from '../telemetry/reporter-slot';
import type { PdfReaderServices } from '../viewers/pdf/reader-services';
import { ReaderPreparation } from '../viewers/pdf/reader-preparation';
import { ReadingPositions } from '../viewers/pdf/reading-positions';
import { appPages } from './app-pages';
import type { AppConfig } from './app-config';
import type { AppState } from './app-state';
import { errorReporter } from './crash-reporting';

/** What the root view is attached with, made by start-up before the first page's code has arrived. */
export interface RootViewContext {
  readonly adapters: PlatformAdapters;
  readonly container: HTMLElement;
  readonly promotionHost: string;
  readonly hub: NavigationHub;
  readonly ads: AdViewServices;
}

/**
 * Attaches the root view to `container` and schedules the first frame: the pages' services, the
 * rate prompt and the promotion are made here, with the code of the first page.
 */
export function attachRootView(
  { adapters, container, promotionHost, hub, ads }: RootViewContext,
  config: AppConfig,
  appState: AppState,
): void {
  const { console, diagnostics, clock } = adapters;
  const gamification = createGamification(adapters, config, appState, promotionHost);
  const ratePrompt = new RatePrompt(
    (settings) =>
      new RateAppFacility(settings, {
        preferences: appState.preferences,
        clock,
        storeReview: adapters.storeReview,
        console,
        isIos: adapters.platform.kind === 'ios',
      }),
    console,
  );
  const services = createServices(adapters, config, appState, hub, ads, gamification, ratePrompt);
  const readerServices: PdfReaderServices = {
    renderer: adapters.pdfRenderer,
    assets: adapters.assets,
    temporaryDirectory: adapters.temporaryDirectory,
    shareSheet: adapters.shareSheet,
    connectivity: adapters.connectivity,
    hostLookup: adapters.hostLookup,
    positions: new ReadingPositions({
      preferences: appState.preferences,
      clock,
      lifecycle: adapters.lifecycle,
      log: diagnostics,
    }),
    log: diagnostics,
    debug: adapters.debug,
  };
  // A reader's book starts opening at the tap that navigates to it, beside any interstitial.
  hub.append(new ReaderPreparation(adapters.pdfRenderer));
  services.navigator.start(config.initialPath);
  // Started in a task after the one that runs the first page's effects, which is long enough.
  const onRootCreated = () =>
    void nextTask().then(() => {
      ratePrompt.setUp(config.ratePrompt);
      gamification.start();
      preloadAfterFirstScreen();
      afterFirstScreen(() => void adapters.offlineCache.register());
    });
  // Replaces the launch screen in one commit; rendered in slices, so taps and frames are
  // not held up by one long task meanwhile.
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <AppRoot
        services={services}
        appState={appState}
        onDisposed={closeSplashDelayStream}
        onCreated={onRootCreated}
        pages={appPages(() => readerServices)}
      />,
    ),
  );
}

/** The app root going away closes the event reporter's splash delay stream. */
const closeSplashDelayStream = () => {
  const reporter = eventReporter();
  if (reporter instanceof EventReporter) reporter.splashDelayStream.close();
};

/** The process-wide services the pages find in the app services context. */
function createServices(
  adapters: PlatformAdapters,
  config: AppConfig,
  appState: AppState,
  hub: NavigationHub,
  ads: AdViewServices,
  gamification: GamificationFeature,
  ratePrompt: RatePrompt,
): AppServices {
  const media = new MediaStatusHolder();
  const catalogue = config.activities.map((entry) => entry.activity);
  const navigator = new Navigator(adapters.history, (path) => config.entryFor(path) !== undefined, [
    new OrientationObserver(media, adapters.orientation),
    new CrashBreadcrumbObserver(adapters.crashReporting),
    new ActivityRouteObserver(hub, catalogue),
  ]);
  const rateDialogHost = navigatorRateDialogHost(navigator);
  return {
    config,
    appState,
    hub,
    navigator,
    media,
    locale: supportedLocale(adapters.platform.preferredLocales()),
    reportError: errorReporter(adapters.crashReporting),
    openLink: (url) => openLink(url, adapters.urlLauncher),
    checkRatePrompt: () => ratePrompt.check(rateDialogHost),
    bannerSlot: (activity) => <BannerSlot activity={activity} ads={ads} />,
    currencySlot: () => <CurrencyButton />,
    nativeAd: (card, onFailure) =>
      nativeAdForCard(card.owner, onFailure, ads, card.owner.theme ?? config.appTheme),
    gamificationOverlay: gamification.overlay,
    usePageSearch,
    approximateSearch: adapters.approximateSearch,
    webViews: adapters.webViews,
  };
}

/**
 * The promotion, whose controller is made when the root is first built; its code (the controller,
 * the answers' parsing, the local responder) comes in a chunk of its own then, as no first screen
 * shows the promotion.
 */
function createGamification(
  adapters: PlatformAdapters,
  config: AppConfig,
  appState: AppState,
  promotionHost: string,
): GamificationFeature {
  const loadPromotion = retrying(() => import('./promotion'));
  return new GamificationFeature(async () => {
    let promotion: typeof import('./promotion');
    try {
      promotion = await loadPromotion();
    } catch (error) {
      adapters.diagnostics.write(`The promotion's code could not be fetched: ${String(error)}`);
      return null;
    }
    return promotion.createPromotionController(adapters, config, appState, promotionHost);
  });
}
