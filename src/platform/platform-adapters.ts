import type { Clock, Random } from '../core/clock';
import type { ConsoleLog, DiagnosticLog } from '../core/logs';
import type { AdSdk, TrackingAuthorization } from './ad-sdk';
import type { ApproximateSearch } from './approximate-search';
import type { BackgroundWorkers } from './background-worker';
import type { ConnectivityMonitor, HostLookup } from './connectivity';
import type { CrashReportingClient } from './crash-reporting';
import type { MessageSigning } from './crypto';
import type { AssetReader, ShareSheet, TemporaryDirectory } from './files';
import type { FirebaseService } from './firebase';
import type { FlurryAdapter } from './flurry';
import type { HistoryBinding } from './history';
import type { AppLifecycle } from './lifecycle';
import type { OfflineCache } from './offline-cache';
import type { OrientationControl } from './orientation';
import type { PdfRenderer } from './pdf-renderer';
import type { PlatformInfo } from './platform-info';
import type { PreferenceStore } from './preference-store';
import type { StoreReview } from './store-review';
import type { UrlLauncher } from './url-launcher';
import type { WebClientFactory } from './web-client';
import type { WebViewFactory } from './web-view';

/**
 * Every platform service the app uses, one record. Start-up receives it and hands each service on
 * to whoever needs it; nothing else constructs a platform implementation, so a native shell or a
 * test swaps the record, not the code.
 */
export interface PlatformAdapters {
  /** Which platform this is, its Android API level and the device's locales. */
  readonly platform: PlatformInfo;
  /** The console log: plain lines. */
  readonly console: ConsoleLog;
  /** The developer log: numbered, time-stamped entries. */
  readonly diagnostics: DiagnosticLog;
  /** The debug output (the reader's notes on documents it could not open). */
  readonly debug: (text: string) => void;
  readonly clock: Clock;
  readonly random: Random;
  /** Starts loading the key-value preference store; called once, when the app state is created. */
  loadPreferences(): Promise<PreferenceStore>;
  readonly crashReporting: CrashReportingClient;
  /** The session history the navigator keeps in step with its routes. */
  readonly history: HistoryBinding;
  readonly orientation: OrientationControl;
  readonly urlLauncher: UrlLauncher;
  readonly storeReview: StoreReview;
  readonly lifecycle: AppLifecycle;
  /** The web request clients of the telemetry server. */
  readonly webClients: WebClientFactory;
  /** Web request clients that send bare paths to one secure host, never following a redirect. */
  hostWebClients(host: string): WebClientFactory;
  /** HMAC-SHA1 and URL-safe Base64. */
  readonly signing: MessageSigning;
  /** The ad SDK with its consent component. */
  readonly adSdk: AdSdk;
  /** The app-tracking authorisation prompt (iOS; elsewhere it answers at once). */
  readonly tracking: TrackingAuthorization;
  readonly firebase: FirebaseService;
  /** The Flurry client; null on a platform that has none (the web). */
  readonly flurry: FlurryAdapter | null;
  readonly backgroundWorkers: BackgroundWorkers;
  readonly approximateSearch: ApproximateSearch;
  readonly pdfRenderer: PdfRenderer;
  readonly assets: AssetReader;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly shareSheet: ShareSheet;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookup;
  /** Creates the in-app web view on its frame. */
  readonly webViews: WebViewFactory;
  /** The app's own base address, against which its asset files resolve. */
  readonly appBase: string;
  /** Keeps the app and its books for use without a network, once the first screen has settled. */
  readonly offlineCache: OfflineCache;
}
