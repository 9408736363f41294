/*
 * Drives startAds with a fake SDK, clock, tracking prompt and hub, and collects its outward
 * effects in arrays. The tests fix the sequence: the controller and event reporter come first,
 * then the checks on API level and ad units, the tracking answer on iOS, the SDK start with its 3
 * s limit, and last the registration of units; the consent step runs without holding this up. The
 * event reporter sits in a slot shared by the whole module, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NavigationInterceptor } from '../activities/navigation-hub';
import {
  BannerUnit as BannerRecord,
  InterstitialUnit as InterstitialRecord,
  NativeUnit as NativeRecord,
} from '../app/app-config';
import { MemoryConsoleLog, MemoryDiagnosticLog } from '../core/logs';
import type { PlatformKind } from '../platform/platform-info';
import type { ConsentStatus } from '../platform/ad-sdk';
import { FakeAdSdk, FakeTrackingAuthorization } from '../platform/ad-sdk-fake';
import type { CrashHint } from '../platform/crash-reporting';
import { clearEventReporterForTests, eventReporter, storeEventReporter } from '../telemetry/reporter-slot';
import { FakeClock } from '../core/fake-clock';
import type { InterstitialController } from './interstitial-controller';
import { BannerRegistry, NativeRegistry } from './registries';
import { AD_START_HINT_KEY, startAds, type AdStartConfig } from './start-ads';

/**
 * Configuration records, distinct from the live units of the registries and the controller, which
 * carry state such as `registry` and `loading`. Each kind has its own id, so a unit registered in
 * the wrong place would show up in the comparisons.
 */
const UNITS: AdStartConfig = {
  nativeAdUnits: [new NativeRecord('ca-app-pub-1111111111111111/0000000001')],
  bannerAdUnits: [new BannerRecord('ca-app-pub-1111111111111111/0000000002')],
  interstitialAdUnits: [new InterstitialRecord('ca-app-pub-1111111111111111/0000000003')],
  interstitialRetryGapMs: 30_000,
};
/**
 * Has the same retry gap as UNITS, so the empty lists are the only difference between the two.
 */
const NO_UNITS: AdStartConfig = {
  nativeAdUnits: [],
  bannerAdUnits: [],
  interstitialAdUnits: [],
  interstitialRetryGapMs: 30_000,
};
const ADAPTERS = new Map([
  ['com.google.android.gms.ads.MobileAds', { state: 'ready' as const, description: 'Ready' }],
]);

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * With no arguments this is an Android device at API level 30, on which the ads start. On any
 * other kind the level is reported as null, whatever was passed.
 */
function harness({
  kind = 'android',
  apiLevel = 30,
}: { kind?: PlatformKind; apiLevel?: number | null } = {}) {
  const sdk = new FakeAdSdk();
  const tracking = new FakeTrackingAuthorization();
  const clock = new FakeClock();
  // Hides the global console inside this function, so the `console` in `deps` is the memory log
  // whose lines the tests read.
  const console = new MemoryConsoleLog();
  const interceptors: NavigationInterceptor[] = [];
  const crashes: { error: unknown; hint: CrashHint }[] = [];
  const internalErrors: string[] = [];
  const reporterCreatedFor: InterstitialController[] = [];
  const bannerRegistry = new BannerRegistry();
  const nativeRegistry = new NativeRegistry();
  // Left mutable on purpose of use: a test may replace a member, such as the hub, before it hands
  // `deps` to startAds.
  const deps = {
    sdk,
    device: { kind, androidApiLevel: async () => (kind === 'android' ? apiLevel : null) },
    tracking,
    hub: { append: (interceptor: NavigationInterceptor) => void interceptors.push(interceptor) },
    bannerRegistry,
    nativeRegistry,
    clock,
    console,
    diagnostics: new MemoryDiagnosticLog(clock),
    logAnalyticsEvent: () => {},
    // The `void` discards the new length that push returns.
    reportError: (error: unknown, hint: CrashHint) => void crashes.push({ error, hint }),
    logInternalError: (text: string) => void internalErrors.push(text),
    // Records the controller and also fills the shared slot with it, so tests can reach the same
    // instance both ways. The controller itself reads the slot when it decides on a show or
    // reports an impression.
    createEventReporter: (controller: InterstitialController) => {
      reporterCreatedFor.push(controller);
      storeEventReporter({
        interstitialController: controller,
        adNetworkAllowed: () => true,
        reportInterstitialImpression: async () => {},
      });
    },
  };
  return {
    sdk,
    tracking,
    clock,
    console,
    interceptors,
    crashes,
    internalErrors,
    reporterCreatedFor,
    bannerRegistry,
    nativeRegistry,
    deps,
  };
}

/** Runs startAds and answers the SDK's initialisation as soon as it is asked. */
async function startWithPromptSdk(h: ReturnType<typeof harness>, config = UNITS) {
  // Not awaited yet, because the start stays open until the SDK answers or the fake clock is moved
  // on.
  const done = startAds(config, h.deps);
  // Gives the asynchronous steps before the SDK start up to ten turns of the event loop, and stops
  // as soon as the SDK has been asked.
  for (let i = 0; i < 10 && h.sdk.initializeCalls.length === 0; i++) await settle();
  // If the SDK was never asked there is nothing to answer, and the start is simply awaited.
  h.sdk.initializeCalls[0]?.resolve(ADAPTERS);
  await done;
}

afterEach(() => clearEventReporterForTests());

describe('startAds', () => {
  it('creates the controller and the event reporter first, synchronously', () => {
    const h = harness();
    // Without an await, only the synchronous part of startAds has run when the checks below are
    // made.
    void startAds(UNITS, h.deps);
    expect(h.reporterCreatedFor).toHaveLength(1);
    expect(eventReporter().interstitialController).toBe(h.reporterCreatedFor[0]);
  });

  it('registers every unit, appends the controller to the hub and loads the interstitials', async () => {
    const h = harness();
    await startWithPromptSdk(h);
    const controller = h.reporterCreatedFor[0]!;
    expect(h.sdk.initializeCalls).toHaveLength(1);
    // A heading comes first, then one line per adapter made of its name, '::' and its description.
    expect(h.console.lines).toEqual([':::Admob adapters:::', 'com.google.android.gms.ads.MobileAds::Ready']);
    expect(h.nativeRegistry.units.map((unit) => unit.adUnitId)).toEqual([UNITS.nativeAdUnits[0]!.adUnitId]);
    // The back reference to the registry is set by BannerRegistry.append, so this also shows that
    // the units went through it.
    expect(h.bannerRegistry.units.map((unit) => [unit.adUnitId, unit.registry])).toEqual([
      [UNITS.bannerAdUnits[0]!.adUnitId, h.bannerRegistry],
    ]);
    expect(h.interceptors).toEqual([controller]);
    // The interval in force when nothing has set one during the start; the next test covers a
    // value set earlier.
    expect(controller.minimumIntervalMs).toBe(60_000);
    // `loading` is true because load() has made its request and the fake has not answered. load()
    // returns early while clock.now() is below the retry gap, so a fake clock that starts too low
    // would leave this false.
    expect(controller.units.map((unit) => [unit.adUnitId, unit.controller, unit.loading])).toEqual([
      [UNITS.interstitialAdUnits[0]!.adUnitId, controller, true],
    ]);
    expect(h.sdk.interstitialRequests.map((request) => request.adUnitId)).toEqual([
      UNITS.interstitialAdUnits[0]!.adUnitId,
    ]);
    expect(h.sdk.consent.calls[0]).toBe('requestConsentInfoUpdate');
  });

  // The controller can be reached through the reporter slot as soon as startAds is called, well
  // before registration. A value set in between must survive: 120_000 stays and is not replaced by
  // 60_000.
  it('keeps an "interstitialDelay" that the first ping brought while the SDK was starting', async () => {
    const h = harness();
    const done = startAds(UNITS, h.deps);
    for (let i = 0; i < 10 && h.sdk.initializeCalls.length === 0; i++) await settle();
    // The ping's answer is applied before the SDK has answered.
    eventReporter().interstitialController.minimumIntervalMs = 120_000;
    h.sdk.initializeCalls[0]!.resolve(ADAPTERS);
    await done;
    expect(h.interceptors).toEqual([h.reporterCreatedFor[0]]);
    expect(h.reporterCreatedFor[0]!.minimumIntervalMs).toBe(120_000);
  });

  it('on Android API level 19 stops after the reporter: no consent, no SDK start, no registration', async () => {
    const h = harness({ apiLevel: 19 });
    // Can be awaited directly, since the SDK is not asked and nothing is left open.
    await startAds(UNITS, h.deps);
    expect(h.reporterCreatedFor).toHaveLength(1);
    expect(h.sdk.consent.calls).toEqual([]);
    expect(h.sdk.initializeCalls).toEqual([]);
    expect(h.nativeRegistry.isEmpty && h.bannerRegistry.isEmpty).toBe(true);
    expect(h.interceptors).toEqual([]);
    expect(h.sdk.interstitialRequests).toEqual([]);
  });

  // Together with the test above this fixes the boundary: 19 stops, 20 goes on.
  it('on Android API level 20 starts the ads', async () => {
    const h = harness({ apiLevel: 20 });
    await startWithPromptSdk(h);
    expect(h.sdk.initializeCalls).toHaveLength(1);
    expect(h.bannerRegistry.isEmpty).toBe(false);
  });

  it('without ad units asks no tracking permission, starts no consent step and no SDK', async () => {
    // Runs as iOS, where the start with units does ask for tracking permission, so the empty
    // request list is due to the missing units.
    const h = harness({ kind: 'ios' });
    await startAds(NO_UNITS, h.deps);
    expect(h.tracking.requests).toEqual([]);
    expect(h.sdk.consent.calls).toEqual([]);
    expect(h.sdk.initializeCalls).toEqual([]);
    expect(h.interceptors).toEqual([]);
    // The reporter is needed even without ads, so it is created before the units are looked at.
    expect(h.reporterCreatedFor).toHaveLength(1);
  });

  it('on iOS waits for the tracking answer before the SDK start', async () => {
    const h = harness({ kind: 'ios' });
    const done = startAds(UNITS, h.deps);
    await settle();
    expect(h.tracking.requests).toHaveLength(1);
    expect(h.sdk.initializeCalls).toEqual([]);
    // A refusal lets the start go on as well; what matters here is that an answer came.
    h.tracking.requests[0]!.resolve('denied');
    await settle();
    expect(h.sdk.initializeCalls).toHaveLength(1);
    h.sdk.initializeCalls[0]!.resolve(ADAPTERS);
    await done;
    expect(h.bannerRegistry.isEmpty).toBe(false);
  });

  it('waits at most 3 s for the SDK, writes the timeout line and still registers the units', async () => {
    const h = harness();
    let finished = false;
    const done = startAds(UNITS, h.deps).then(() => (finished = true));
    // The SDK has to be asked before the clock moves, so that the 3 s run against a pending
    // initialisation.
    await settle();
    expect(h.sdk.initializeCalls).toHaveLength(1);
    // 2999 ms is one short of the limit; the single millisecond added below reaches 3000 and ends
    // the wait.
    h.clock.advance(2999);
    // Lets promise callbacks run, so a start that ended too early would already have set
    // `finished`.
    await settle();
    expect(finished).toBe(false);
    h.clock.advance(1);
    await done;
    expect(h.console.lines).toEqual([':::Admob initialize timeout:::']);
    expect(h.bannerRegistry.isEmpty).toBe(false);
    // The SDK finishing later changes nothing.
    h.sdk.initializeCalls[0]!.resolve(ADAPTERS);
    // Gives the late answer time to take effect; adapter lines would appear now if it were still
    // used.
    await settle();
    expect(h.console.lines).toEqual([':::Admob initialize timeout:::']);
  });

  it('takes a failed SDK start as a timeout', async () => {
    const h = harness();
    const done = startAds(UNITS, h.deps);
    await settle();
    // The clock is never advanced here, so the timeout line comes from the rejection alone.
    h.sdk.initializeCalls[0]!.reject(new Error('no network'));
    await done;
    expect(h.console.lines).toEqual([':::Admob initialize timeout:::']);
    // The timer of the time limit must not outlive the wait it belongs to.
    expect(h.clock.pendingCount).toBe(0);
  });

  it('reports an error while registering once, with the hint key, and completes', async () => {
    const h = harness();
    const failure = new Error('hub is closed');
    // Throws in the middle of registration, which shows the order: native units, then the hub,
    // then banners.
    h.deps.hub = {
      append: () => {
        throw failure;
      },
    };
    await startWithPromptSdk(h);
    // The hint holds the error's text form under the exported key, and the same text goes to the
    // internal error log. The await above has returned normally, so the error does not reach the
    // caller.
    expect(h.crashes).toEqual([{ error: failure, hint: { [AD_START_HINT_KEY]: 'Error: hub is closed' } }]);
    expect(h.internalErrors).toEqual(['Error: hub is closed']);
    // Native units came before the failure, banners after it.
    expect(h.nativeRegistry.isEmpty).toBe(false);
    expect(h.bannerRegistry.isEmpty).toBe(true);
  });
});

describe('the consent step', () => {
  // The form is loaded whatever the status; the status is read after that and decides only whether
  // the form is shown.
  it.each<[ConsentStatus, boolean]>([
    ['required', true],
    ['unknown', true],
    ['obtained', false],
    ['notRequired', false],
  ])('with status %s shows the form: %s', async (status, shown) => {
    const h = harness();
    h.sdk.consent.status = status;
    await startWithPromptSdk(h);
    // The start doesn't wait for the consent step, so its remaining calls get another turn before
    // they are compared.
    await settle();
    expect(h.sdk.consent.calls).toEqual([
      'requestConsentInfoUpdate',
      'isConsentFormAvailable',
      'loadConsentForm',
      'getConsentStatus',
      ...(shown ? ['showConsentForm'] : []),
    ]);
  });

  // Each expected list ends with the step that failed or found nothing, since no later step may be
  // tried.
  it.each([
    ['the information update fails', { infoUpdate: 'fail' as const }, ['requestConsentInfoUpdate']],
    [
      'no form is available',
      { formAvailable: false },
      ['requestConsentInfoUpdate', 'isConsentFormAvailable'],
    ],
    [
      'the form does not load',
      { formLoad: 'fail' as const },
      ['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm'],
    ],
  ])('stops silently when %s', async (_what, answers, calls) => {
    const h = harness();
    // Changes one answer of the fake and leaves the others, so the earlier steps still succeed.
    Object.assign(h.sdk.consent, answers);
    await startWithPromptSdk(h);
    await settle();
    expect(h.sdk.consent.calls).toEqual(calls);
    // A consent failure is not passed to the crash reporter.
    expect(h.crashes).toEqual([]);
  });

  it('does not hold the ad start while the form waits for the user', async () => {
    const h = harness();
    // Returns although the test never answers the form, so the units are registered and the
    // interstitial requested while it is still open.
    await startWithPromptSdk(h);
    await settle();
    expect(h.sdk.consent.calls).toContain('showConsentForm');
    expect(h.bannerRegistry.isEmpty).toBe(false);
    expect(h.sdk.interstitialRequests).toHaveLength(1);
  });
});
