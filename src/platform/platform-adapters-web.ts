import { systemClock, systemRandom } from '../core/clock';
import { preloadLater } from '../core/preloads';
import { browserConsoleLog, MemoryDiagnosticLog } from '../core/logs';
import { DemoNetworkAdSdk, webTrackingAuthorization } from './ad-sdk-web';
import { WorkerApproximateSearch } from './approximate-search-web';
import { WebBackgroundWorkers } from './background-worker-web';
import { WebConnectivityMonitor, WebHostLookup } from './connectivity-web';
import { SentryCrashReportingClient } from './crash-reporting-web';
import { WebMessageSigning } from './crypto-web';
import { OpfsTemporaryDirectory, WebAssetReader, WebShareSheet } from './files-web';
import { parseFirebaseWebOptions, WebFirebase } from './firebase-web';
import { browserHistory } from './history-web';
import { WebAppLifecycle } from './lifecycle-web';
import { WebOfflineCache } from './offline-cache-web';
import { WebOrientationControl } from './orientation-web';
import type { PlatformAdapters } from './platform-adapters';
import { webPlatformInfo } from './platform-info-web';
import { PdfRendererOnFirstUse } from './pdf-renderer-on-first-use-web';
import { WebPreferenceStore } from './preference-store-web';
import { WebStoreReview } from './store-review-web';
import { WebUrlLauncher } from './url-launcher-web';
import { fetchWebClients, HostWebClient, parseHostMap } from './web-client-web';
import { iframeWebViews } from './web-view-web';

/** The deployment choices the web set depends on. */
export interface WebAdapterOptions {
  /** Scheme, host and port of the demo ad network. */
  readonly adNetworkAddress: string;
  /** The transport host map of the telemetry clients, in its setting's text form. */
  readonly transportHostMap: string;
  /** The Firebase web configuration as JSON text; empty when the build has none. */
  readonly firebaseWebConfig: string;
  /** The internal error-log hook, told of consent statuses the ad network reports but nobody knows. */
  readonly logInternalError: (text: string) => void;
}

/** The app's own base address, against which its asset files resolve. */
function appBaseAddress(): string {
  return new URL(import.meta.env.BASE_URL, window.location.href).href;
}

/**
 * The platform services of the web build, on browser standards: local storage, the page's
 * visibility, `navigator.onLine`, the Web Share API with a download fallback, the origin-private
 * file system, `window.open`, Web Crypto, Web Workers, sandboxed iframes and pdf.js; ads from the
 * demo ad network, crash reports through the Sentry client, no Flurry client.
 */
export function webAdapters(options: WebAdapterOptions): PlatformAdapters {
  const urlLauncher = new WebUrlLauncher();
  const assets = new WebAssetReader();
  const appBase = appBaseAddress();
  const pdfRenderer = new PdfRendererOnFirstUse(assets);
  // Not needed by the first screen: fetched with the lazy views, ahead of its first use.
  preloadLater(() => pdfRenderer.preload());
  return {
    platform: webPlatformInfo,
    console: browserConsoleLog,
    // Developer entries, echoed to the browser console as debug lines.
    diagnostics: new MemoryDiagnosticLog(systemClock, (entry) =>
      console.debug(`[${entry.sequence}] ${entry.message}`),
    ),
    debug: (text) => console.debug(text),
    clock: systemClock,
    random: systemRandom,
    loadPreferences: () => WebPreferenceStore.load(),
    crashReporting: new SentryCrashReportingClient(browserConsoleLog),
    history: browserHistory(),
    orientation: new WebOrientationControl(),
    urlLauncher,
    storeReview: new WebStoreReview(urlLauncher),
    lifecycle: new WebAppLifecycle(),
    webClients: fetchWebClients({ hostMap: parseHostMap(options.transportHostMap) }),
    hostWebClients: (host) => () => new HostWebClient(host),
    signing: new WebMessageSigning(),
    adSdk: new DemoNetworkAdSdk({
      address: options.adNetworkAddress,
      logInternalError: options.logInternalError,
    }),
    tracking: webTrackingAuthorization,
    // Read when Firebase starts, so a configuration it refuses fails only that start.
    firebase: {
      initialize: () => new WebFirebase(parseFirebaseWebOptions(options.firebaseWebConfig)).initialize(),
    },
    flurry: null,
    backgroundWorkers: new WebBackgroundWorkers(),
    approximateSearch: new WorkerApproximateSearch(),
    // pdf.js itself loads only when the first document opens.
    pdfRenderer,
    assets,
    temporaryDirectory: new OpfsTemporaryDirectory(),
    shareSheet: new WebShareSheet(),
    connectivity: new WebConnectivityMonitor(),
    hostLookup: new WebHostLookup(),
    webViews: iframeWebViews(appBase),
    appBase,
    offlineCache: new WebOfflineCache(browserConsoleLog),
  };
}
