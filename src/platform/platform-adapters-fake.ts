import { FakeClock } from '../core/fake-clock';
import { MemoryConsoleLog, MemoryDiagnosticLog } from '../core/logs';
import { FakeAdSdk, FakeTrackingAuthorization } from './ad-sdk-fake';
import { FakeApproximateSearch } from './approximate-search-fake';
import { FakeBackgroundWorkers } from './background-worker-fake';
import { FakeConnectivityMonitor, FakeHostLookup } from './connectivity-fake';
import { FakeCrashReportingClient } from './crash-reporting-fake';
import { FakeMessageSigning } from './crypto-fake';
import { FakeAssetReader, FakeShareSheet, FakeTemporaryDirectory } from './files-fake';
import { FakeFirebase } from './firebase-fake';
import { MemoryHistory } from './history-fake';
import { FakeAppLifecycle } from './lifecycle-fake';
import { FakeOfflineCache } from './offline-cache-fake';
import { FakeOrientationControl } from './orientation-fake';
import type { PlatformAdapters } from './platform-adapters';
import { fakePlatformInfo } from './platform-info-fake';
import { FakePdfRenderer } from './pdf-renderer-fake';
import { FakePreferenceStore } from './preference-store-fake';
import { FakeStoreReview } from './store-review-fake';
import { FakeUrlLauncher } from './url-launcher-fake';
import { FakeWebServer } from './web-client-fake';
import { fakeWebViews } from './web-view-fake';

/**
 * A whole set of fakes, each one reachable by its own type so a test can drive it: the clock is a
 * fake clock, every request waits for the test's answer, nothing leaves the page.
 */
export function fakeAdapters() {
  const clock = new FakeClock();
  const telemetry = new FakeWebServer();
  const promotions = new FakeWebServer();
  const urlLauncher = new FakeUrlLauncher();
  const preferences = new FakePreferenceStore();
  const adapters = {
    platform: fakePlatformInfo(),
    console: new MemoryConsoleLog(),
    diagnostics: new MemoryDiagnosticLog(clock),
    debug: () => {},
    clock,
    random: () => 0.5,
    preferences,
    loadPreferences: async () => preferences,
    crashReporting: new FakeCrashReportingClient(),
    history: new MemoryHistory(),
    orientation: new FakeOrientationControl(),
    urlLauncher,
    storeReview: new FakeStoreReview(),
    lifecycle: new FakeAppLifecycle(),
    telemetry,
    webClients: telemetry.clients,
    promotions,
    hostWebClients: () => promotions.clients,
    signing: new FakeMessageSigning(),
    adSdk: new FakeAdSdk(),
    tracking: new FakeTrackingAuthorization(),
    firebase: new FakeFirebase(),
    flurry: null,
    backgroundWorkers: new FakeBackgroundWorkers(),
    approximateSearch: new FakeApproximateSearch(),
    pdfRenderer: new FakePdfRenderer(),
    assets: new FakeAssetReader(),
    temporaryDirectory: new FakeTemporaryDirectory(),
    shareSheet: new FakeShareSheet(),
    connectivity: new FakeConnectivityMonitor(),
    hostLookup: new FakeHostLookup(),
    webViews: fakeWebViews(),
    appBase: 'https://app.test/',
    offlineCache: new FakeOfflineCache(),
  };
  return adapters satisfies PlatformAdapters;
}
