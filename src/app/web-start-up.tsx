import { createRoot } from 'react-dom/client';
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
import { DashboardPage } from '../dashboard/dashboard-page';
import { openLink } from '../dashboard/open-link';
import type { CrashReportingClient } from '../platform/crash-reporting';
import { WebOrientationControl } from '../platform/orientation-web';
import { WebUrlLauncher } from '../platform/url-launcher-web';
import { analyticsLogger } from '../telemetry/analytics';
import { PdfReaderPage } from '../viewers/pdf/pdf-reader-page';
import { webPdfReaderServices } from '../viewers/pdf/reader-services';
import type { AppConfig } from './app-config';
import type { AppState } from './app-state';
import { errorReporter } from './crash-reporting';
import type { StartUpSteps } from './start-up';

/** The process-wide services of the web build, created once by start-up. */
function createServices(
  config: AppConfig,
  appState: AppState,
  crash: CrashReportingClient,
  hub: NavigationHub,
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
    bannerSlot: () => null,
    gamificationOverlay: () => null,
  };
}

/** The start-up steps of the web build. */
export function webStartUpSteps(container: HTMLElement, crash: CrashReportingClient): StartUpSteps {
  const logEvent = analyticsLogger('web', null);
  const hub = new NavigationHub((name, parameters) => void logEvent(name, parameters), errorReporter(crash));
  return {
    startAds: () => Promise.resolve(),
    startFirebase: () => Promise.resolve(false),
    appendAnalyticsListener: () => {},
    attachRoot: (config, appState) => {
      const services = createServices(config, appState, crash, hub);
      const readerServices = webPdfReaderServices();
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
              <PdfReaderPage activity={activity} canGoBack={canGoBack} services={readerServices} />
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
