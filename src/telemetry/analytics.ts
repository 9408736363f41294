import type { Activity } from '../activities/activity';
import type { NavigationInterceptor } from '../activities/navigation-hub';
import type { AppConfig } from '../app/app-config';
import type { ConsoleLog, DiagnosticLog } from '../core/logs';
import type { FirebaseAnalyticsHandle, FirebaseService } from '../platform/firebase';
import type { AnalyticsResult, FlurryAdapter, FlurryClient } from '../platform/flurry';
import type { PlatformKind } from '../platform/platform-info';
import type { PreferenceStore } from '../platform/preference-store';
import { errorText } from './error-text';

export type { AnalyticsResult } from '../platform/flurry';

/** The configuration values the Flurry set-up and the launch event read. */
export type AnalyticsConfig = Pick<
  AppConfig,
  'analyticsKeyAndroid' | 'analyticsKeyIos' | 'builderVersion' | 'packageId' | 'projectId'
>;

const IOS_LOCATION_LINE = 'This method is applied based on the user permissions of the app.';

/**
 * The app's named "v3-" events, handed to Flurry on Android and iOS. On any other platform
 * nothing is sent and each event reports itself recorded.
 */
export class FlurryAnalytics {
  #client: FlurryClient | null = null;

  constructor(
    private readonly platform: PlatformKind,
    private readonly flurry: FlurryAdapter | null,
    private readonly console: ConsoleLog,
  ) {}

  get #mobile(): boolean {
    return (this.platform === 'android' || this.platform === 'ios') && this.flurry !== null;
  }

  /**
   * Builds the client with the platform's key, then: location reporting off (on iOS a console
   * line instead), background sessions out of the metrics, data sale opted out, the project as
   * user id and the builder's version as version name.
   */
  setUp(config: AnalyticsConfig): void {
    if (!this.#mobile || this.#client) return;
    const ios = this.platform === 'ios';
    const client = this.flurry!.prepareBuilder().build(
      ios ? config.analyticsKeyIos : config.analyticsKeyAndroid,
    );
    if (ios) this.console.line(IOS_LOCATION_LINE);
    else client.setReportLocation(false);
    client.setIncludeBackgroundSessionsInMetrics(false);
    client.setDataSaleOptOut(true);
    client.setUserId(config.projectId);
    client.setVersionName(config.builderVersion);
    this.#client = client;
  }

  /** Hands the event to the client; an event before the set-up is not recorded. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<AnalyticsResult> {
    if (!this.#mobile) return Promise.resolve('eventRecorded');
    if (!this.#client) return Promise.resolve('eventFailed');
    return this.#client.logEvent(name, { ...parameters });
  }
}

let processAnalytics = new FlurryAnalytics('web', null, { line: () => {} });

/** Makes `analytics` the one the process logs its events through; start-up calls it once. */
export function installAnalytics(analytics: FlurryAnalytics): void {
  processAnalytics = analytics;
}

/** Logs a named analytics event with text parameters; callers do not wait for it. */
export function logAnalyticsEvent(
  name: string,
  parameters: Readonly<Record<string, string>>,
): Promise<AnalyticsResult> {
  return processAnalytics.logEvent(name, parameters);
}

/** The Flurry set-up of the process's analytics. */
export function setUpFlurry(config: AnalyticsConfig): void {
  processAnalytics.setUp(config);
}

/** "v3-app-launch", once per process at the end of start-up. */
export function logAppLaunch(config: AnalyticsConfig): Promise<AnalyticsResult> {
  return logAnalyticsEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageId,
    projectId: config.projectId,
  });
}

/**
 * Starts Firebase. When it cannot start, writes "Firebase init(analytics) failed" and then the
 * error's text to the diagnostic log and answers null; never rejects.
 */
export async function startFirebase(
  firebase: FirebaseService,
  diagnostics: DiagnosticLog,
): Promise<FirebaseAnalyticsHandle | null> {
  try {
    return await firebase.initialize();
  } catch (error) {
    diagnostics.write('Firebase init(analytics) failed');
    diagnostics.write(errorText(error));
    return null;
  }
}

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The navigation listener appended when Firebase has started. It carries the Firebase analytics
 * handle and the stored on/off preference (absent means on); it never takes a navigation over and
 * sends nothing when told of one.
 */
export class AnalyticsNavigationListener implements NavigationInterceptor {
  #enabled = true;

  constructor(
    readonly analytics: FirebaseAnalyticsHandle,
    preferences: Promise<PreferenceStore>,
  ) {
    preferences.then(
      (store) => {
        this.#enabled = store.getBool(FIREBASE_ANALYTICS_ENABLED) ?? true;
      },
      () => {
        // An unreadable store leaves the default.
      },
    );
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  beforeNavigate(_activity: Activity, _proceed: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  didNavigate(_activity: Activity): void {}
}
