/*
 * Exercises the analytics module on in-memory fakes, from the Flurry set-up and its events to the
 * Firebase start and the navigation listener's stored switch. The Flurry tests go through the
 * module's process-wide instance: `install` replaces it, `setUpFlurry` gives it a client, and only
 * then do events logged on a mobile platform reach the fake. That instance outlives a test, so a
 * web one is put back after each. The Firebase and listener tests hand their fakes straight to the
 * code under test and leave the instance alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationHub } from '../activities/navigation-hub';
import { readDeploymentSettings } from '../app/deployment-settings';
import { createAppConfig } from '../app/generated/app-values';
import { MemoryConsoleLog, MemoryDiagnosticLog } from '../core/logs';
import type { PlatformKind } from '../platform/platform-info';
import {
  AnalyticsNavigationListener,
  FlurryAnalytics,
  installAnalytics,
  logAnalyticsEvent,
  logAppLaunch,
  setUpFlurry,
  startFirebase,
} from './analytics';
import { FakeFirebase } from '../platform/firebase-fake';
import { FakeFlurry } from '../platform/flurry-fake';
import { FakePreferenceStore } from '../platform/preference-store-fake';

/**
 * Expected values are read from this same object, so the tests check where each value ends up, not
 * what it is.
 */
const config = createAppConfig(readDeploymentSettings({}));

/**
 * Leaves the client unbuilt, so on a mobile platform an event logged before `setUpFlurry` answers
 * 'eventFailed'. The returned fakes are the ones the installed instance holds, which is how calls
 * made through the module's functions become visible.
 */
function install(platform: PlatformKind) {
  const flurry = new FakeFlurry();
  const console = new MemoryConsoleLog();
  installAnalytics(new FlurryAnalytics(platform, flurry, console));
  return { flurry, console };
}

// Matches the module's own initial state, so a client built in one test cannot receive events from
// the next.
afterEach(() => installAnalytics(new FlurryAnalytics('web', null, new MemoryConsoleLog())));

describe('Flurry set-up and the launch event', () => {
  it.each([
    ['android', config.analyticsKeyAndroid, ['setReportLocation false'], []],
    ['ios', config.analyticsKeyIos, [], ['This method is applied based on the user permissions of the app.']],
  ] as const)(
    'on %s builds the client with its key, then the settings in order',
    async (platform, key, location, lines) => {
      const { flurry, console } = install(platform);
      setUpFlurry(config);
      await logAppLaunch(config);
      // Comparing the whole list fixes the order and rules out extra calls: 8 entries on Android,
      // 7 on iOS, where the location call gives way to the console line.
      expect(flurry.calls).toEqual([
        'prepareBuilder',
        `build ${key}`,
        ...location,
        'setIncludeBackgroundSessionsInMetrics false',
        'setDataSaleOptOut true',
        `setUserId ${config.projectId}`,
        `setVersionName ${config.builderVersion}`,
        'logEvent v3-app-launch',
      ]);
      expect(console.lines).toEqual(lines);
      expect(flurry.events).toEqual([
        {
          name: 'v3-app-launch',
          parameters: {
            builderVersion: config.builderVersion,
            packageName: config.packageId,
            projectId: config.projectId,
          },
        },
      ]);
    },
  );

  it('on the web sends nothing and reports each event recorded', async () => {
    // The web instance gets an adapter too, so the empty call list below is due to the platform
    // check and not to a missing adapter.
    const { flurry, console } = install('web');
    setUpFlurry(config);
    expect(await logAppLaunch(config)).toBe('eventRecorded');
    expect(await logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).toBe('eventRecorded');
    expect([flurry.calls, console.lines]).toEqual([[], []]);
  });

  it('reports the client’s own result', async () => {
    const { flurry } = install('android');
    // `logEvent` makes up only 'eventRecorded' and 'eventFailed' itself, so this third value can
    // only have come from the client.
    flurry.result = 'logCountExceeded';
    setUpFlurry(config);
    expect(await logAnalyticsEvent('v3-imp-native-ad', { name: 'adMobNative' })).toBe('logCountExceeded');
  });

  it('logs "v3-navigation" with the destination’s kind name through the navigation hub', async () => {
    const { flurry } = install('android');
    setUpFlurry(config);
    const hub = new NavigationHub(
      (name, parameters) => void logAnalyticsEvent(name, parameters),
      () => {},
    );
    // The `!` relies on the generated configuration listing a pdfReader activity.
    const reader = config.activities.map((e) => e.activity).find((a) => a.kind === 'pdfReader')!;
    await hub.navigate(reader, () => {});
    expect(flurry.events.at(-1)).toEqual({ name: 'v3-navigation', parameters: { to: 'PdfReaderActivity' } });
  });
});

describe('Firebase start', () => {
  it('answers the analytics handle when Firebase starts', async () => {
    const diagnostics = new MemoryDiagnosticLog();
    expect(await startFirebase(new FakeFirebase(), diagnostics)).toEqual({ analytics: { fake: true } });
    expect(diagnostics.entries).toEqual([]);
  });

  it('writes the two diagnostic entries and answers no handle when it fails', async () => {
    const diagnostics = new MemoryDiagnosticLog();
    const handle = await startFirebase(new FakeFirebase(new Error('no configuration')), diagnostics);
    expect(handle).toBeNull();
    // The second entry is `String(error)`, which puts the error's name before its message.
    expect(diagnostics.entries.map((e) => e.message)).toEqual([
      'Firebase init(analytics) failed',
      'Error: no configuration',
    ]);
    // Adjacent sequence numbers show that nothing was written between the two entries.
    expect(diagnostics.entries[1]!.sequence).toBe(diagnostics.entries[0]!.sequence + 1);
  });
});

describe('AnalyticsNavigationListener', () => {
  it.each([
    [true, true],
    [false, false],
    [null, true],
  ])('reads the stored "FIREBASE_ANALYTICS_ENABLED" %s as enabled %s', async (stored, enabled) => {
    const store = new FakePreferenceStore();
    // For null nothing is written, so the listener falls back to true; a stored false must
    // survive, which `??` ensures and `||` would not.
    if (stored !== null) await store.setBool('FIREBASE_ANALYTICS_ENABLED', stored);
    const loaded = Promise.resolve(store);
    const listener = new AnalyticsNavigationListener({ analytics: {} }, loaded);
    // The listener attached its handler to this promise in its constructor, before this await, so
    // `enabled` is already updated when the test resumes.
    await loaded;
    expect(listener.enabled).toBe(enabled);
  });

  it('stays enabled when the store cannot be opened, and never takes a navigation over', async () => {
    const failed = Promise.reject(new Error('no storage'));
    const listener = new AnalyticsNavigationListener({ analytics: {} }, failed);
    // Waits until the listener's own rejection handler has run, and keeps the expected rejection
    // from failing the test.
    await failed.catch(() => {});
    expect(listener.enabled).toBe(true);
    const reader = config.activities[0]!.activity;
    expect(await listener.beforeNavigate(reader, () => {})).toBe(false);
  });
});
