import buildSettings from 'virtual:deployment-settings';
import { NavigationHub } from '../activities/navigation-hub';
import type { AdViewServices } from '../ads/ad-view-services';
import { corvaneNativeAd } from '../ads/corvane-native-ad';
import { BannerRegistry, NativeRegistry } from '../ads/registries';
import { startAds } from '../ads/start-ads';
import { nextTask } from '../core/idle';
import { retrying } from '../core/retry';
import { NATIVE_AD_FACTORY_ID } from '../platform/ad-sdk';
import type { FirebaseAnalyticsHandle } from '../platform/firebase';
import type { PlatformAdapters } from '../platform/platform-adapters';
import {
  AnalyticsNavigationListener,
  FlurryAnalytics,
  installAnalytics,
  logAnalyticsEvent,
  logAppLaunch,
  setUpFlurry,
  startFirebase,
} from '../telemetry/analytics';
import { EventReporter } from '../telemetry/event-reporter';
import { AppState } from './app-state';
import type { BuildSettings } from './build/prepare-build';
import { FIRST_PAGE_CHUNKS_ID } from './build/root-view-preload-plugin';
import { errorReporter, SHIPPED_SAMPLE_RATE } from './crash-reporting';
import { createAppConfig } from './generated/app-values';
import { adoptLaunchStyles } from './launch-styles';
import { logInternalError, startRoutine, type StartUpSteps } from './start-up';

/**
 * The code of the first page, in chunks of its own, fetched and run in stages of a task each: the
 * UI runtime, the style cache, the toolkit's theming, the app's shell, then the pages, so that no
 * one task evaluates all of it. It is fetched once start-up runs, not with the page, so the launch screen's
 * pictures do not share the network with it (`fetchFirstPageCode`).
 */
const loadRootView = retrying(async () => {
  const stages = [
    () => import('react-dom/client'),
    () => import('@emotion/react'),
    () => import('../activities/mui-theme'),
    () => import('../activities/app-root'),
  ];
  for (const stage of stages) {
    await stage();
    await nextTask();
  }
  return import('./root-view');
});

/**
 * Starts fetching all of the first page's chunks at once, through the `modulepreload` links the
 * build lists in the page (`rootViewPreloadPlugin`); a page without the list fetches each stage's
 * chunks as it imports them.
 */
function fetchFirstPageCode(): void {
  const list = document.getElementById(FIRST_PAGE_CHUNKS_ID);
  if (list instanceof HTMLTemplateElement) document.head.append(list.content.cloneNode(true));
}

/**
 * The app's start-up on any platform: everything platform-specific arrives in `adapters`; this
 * module only decides who gets which service and in what order things start. The order itself
 * (crash reporting, ads, first frame, analytics) is `startRoutine`'s.
 */
export async function startApp(
  adapters: PlatformAdapters,
  container: HTMLElement,
  settings: BuildSettings = buildSettings,
): Promise<boolean> {
  // The page's DOM is the platform binding; it is ready when this module runs. The app state
  // starts loading the preference store before the configuration exists.
  const appState = new AppState(() => adapters.loadPreferences());
  const config = createAppConfig(settings.deployment);
  // Crash reporting starts in a task after the one that evaluated the app's code and built the
  // configuration, so that neither task holds the page's thread for long.
  await nextTask();
  return startRoutine(config, appState, {
    crash: adapters.crashReporting,
    console: adapters.console,
    sampleRate: settings.testCrashSampleRate ?? SHIPPED_SAMPLE_RATE,
    steps: startUpSteps(adapters, container, settings.deployment.gamificationHost),
  });
}

/**
 * The steps `startRoutine` runs at their places. Created before crash reporting starts, so only
 * objects that cannot fail are made here: the analytics client, the hub and the ad registries.
 * The event reporter is made by the ad start-up, the pages' services when the root is attached.
 */
function startUpSteps(
  adapters: PlatformAdapters,
  container: HTMLElement,
  promotionHost: string,
): StartUpSteps {
  const { console, diagnostics, clock, crashReporting: crash } = adapters;
  installAnalytics(new FlurryAnalytics(adapters.platform.kind, adapters.flurry, console));
  const logEvent = (name: string, parameters: Record<string, string>) =>
    void logAnalyticsEvent(name, parameters);
  const hub = new NavigationHub(logEvent, errorReporter(crash));
  adapters.adSdk.registerNativeAdFactory(NATIVE_AD_FACTORY_ID, corvaneNativeAd);
  // What banner strips and native cards work with, for the whole process.
  const ads: AdViewServices = {
    sdk: adapters.adSdk,
    bannerRegistry: new BannerRegistry(),
    nativeRegistry: new NativeRegistry(),
    random: adapters.random,
    logAnalyticsEvent: logEvent,
    diagnostics,
  };
  let firebase: FirebaseAnalyticsHandle | null = null;
  let rootView: Awaited<ReturnType<typeof loadRootView>> | null = null;
  // The analytics listener reads the preference store of the state the root is attached with.
  let rootState: (state: AppState) => void = () => {};
  const attachedState = new Promise<AppState>((resolve) => (rootState = resolve));
  return {
    // The first page's code is fetched and run while the ads start; the first page is attached
    // once both are done. Should that code not arrive even when fetched again, start-up ends
    // here and the failure reaches crash reporting as an unhandled rejection.
    startAds: (config) => {
      fetchFirstPageCode();
      const adsStarted = startAds(config, {
        sdk: adapters.adSdk,
        device: adapters.platform,
        tracking: adapters.tracking,
        hub,
        bannerRegistry: ads.bannerRegistry,
        nativeRegistry: ads.nativeRegistry,
        clock,
        console,
        diagnostics,
        logAnalyticsEvent: logEvent,
        reportError: errorReporter(crash),
        logInternalError,
        createEventReporter: (controller) => {
          EventReporter.create(controller, config.telemetry, adapters);
        },
      });
      // The code's stages run from the task after the one that requested it and started the ads
      // (with the event reporter and its first ping), so that neither task holds the page's
      // thread for long.
      const view = nextTask().then(() => {
        // Before the first page's code starts the style cache, which takes the rules over.
        adoptLaunchStyles();
        return loadRootView();
      });
      // The first page is attached in a task after the one that ran its code.
      return Promise.all([view, adsStarted]).then(async ([module]) => {
        await nextTask();
        rootView = module;
      });
    },
    startFirebase: async () => {
      firebase = await startFirebase(adapters.firebase, diagnostics);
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
      if (!rootView) throw new Error('The first page is attached before its code has arrived');
      rootView.attachRootView({ adapters, container, promotionHost, hub, ads }, config, appState);
    },
    setUpFlurry: (config) => setUpFlurry(config),
    logLaunch: (config) => void logAppLaunch(config),
  };
}
