import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PdfReaderActivity, type ActivityInit } from '../activities/activity';
import { MemoryDiagnosticLog } from '../core/logs';
import { FakeAdSdk, type FakeInterstitialAd } from '../platform/ad-sdk-fake';
import { clearEventReporterForTests, storeEventReporter } from '../telemetry/reporter-slot';
import { FakeClock } from '../core/fake-clock';
import { InterstitialController, InterstitialUnit, SHOW_START_LIMIT_MS } from './interstitial-controller';

const ICON = {
  codePoint: 0xf02d,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: null,
  matchTextDirection: false,
};

function reader(path: string, ads: Partial<ActivityInit> = {}) {
  return new PdfReaderActivity({
    path,
    icon: ICON,
    title: path,
    searchType: 'none',
    navigationKind: 'backButton',
    interstitialEnabled: true,
    interstitialKinds: ['adMobInterstitial'],
    ...ads,
    documents: [],
  });
}

const BOOK = reader('/book');

let sdk: FakeAdSdk;
let clock: FakeClock;
let diagnostics: MemoryDiagnosticLog;
let events: [string, Readonly<Record<string, string>>][];
let allowed: boolean;
let impressionsReported: number;

beforeEach(() => {
  sdk = new FakeAdSdk();
  clock = new FakeClock();
  diagnostics = new MemoryDiagnosticLog(clock);
  events = [];
  allowed = true;
  impressionsReported = 0;
});
afterEach(() => clearEventReporterForTests());

/** A controller with `count` registered units, as the ad start leaves it, its reporter in the slot. */
function controllerWith(count: number, minimumIntervalMs = 60_000) {
  const controller = new InterstitialController({
    sdk,
    clock,
    logAnalyticsEvent: (name, parameters) => events.push([name, parameters]),
    diagnostics,
    retryGapMs: 30_000,
  });
  storeEventReporter({
    interstitialController: controller,
    adNetworkAllowed: () => allowed,
    reportInterstitialImpression: async () => void impressionsReported++,
  });
  for (let i = 1; i <= count; i++) {
    const unit = new InterstitialUnit(`ca-app-pub-0000000000000000/000000000${i}`);
    unit.controller = controller;
    controller.units.push(unit);
  }
  controller.minimumIntervalMs = minimumIntervalMs;
  return controller;
}

/** Loads every unit and fills each request; answers the ads in unit order. */
function loadAll(controller: InterstitialController): FakeInterstitialAd[] {
  for (const unit of controller.units) controller.load(unit);
  return sdk.pendingInterstitials.map((request) => request.fill());
}

/** Closes the ad on screen and fills every request in flight; answers the closed ad's unit. */
function closeShownAndRefill(): string {
  const shown = sdk.interstitialRequests.filter((r) => r.ad && r.ad.showCalls > 0 && !r.ad.disposed);
  expect(shown).toHaveLength(1);
  shown[0]!.ad!.fireDismissed();
  for (const request of sdk.pendingInterstitials) request.fill();
  return shown[0]!.adUnitId;
}

/** Runs one navigation; answers whether it was taken over, and counts the navigations that ran. */
async function navigate(controller: InterstitialController, destination = BOOK) {
  const ran = { count: 0 };
  const takenOver = await controller.beforeNavigate(destination, () => void ran.count++);
  return { takenOver, ran };
}

describe('InterstitialController', () => {
  it('shows a ready interstitial and runs the navigation once, when it is dismissed', async () => {
    const controller = controllerWith(1);
    const [ad] = loadAll(controller);
    const { takenOver, ran } = await navigate(controller);
    expect(takenOver).toBe(true);
    expect(ad!.showCalls).toBe(1);
    expect(ran.count).toBe(0);
    ad!.fireImpression();
    ad!.fireDismissed();
    ad!.fireDismissed();
    expect(ran.count).toBe(1);
    expect(ad!.disposed).toBe(true);
    // Loaded again right after the show.
    expect(sdk.pendingInterstitials).toHaveLength(1);
    expect(controller.units[0]).toMatchObject({ loading: true, loaded: false, ad: null });
  });

  it('reports the impression to analytics, the event reporter and the diagnostic log', async () => {
    const controller = controllerWith(1);
    const [ad] = loadAll(controller);
    await navigate(controller);
    ad!.fireImpression();
    await Promise.resolve();
    expect(events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(impressionsReported).toBe(1);
    expect(diagnostics.entries.map((entry) => entry.message)).toEqual([
      `Admob interstitial imp ${String(ad)} loaded: FakeAdapter`,
    ]);
  });

  it('writes "null" for an ad without response information', async () => {
    const controller = controllerWith(1);
    controller.load(controller.units[0]!);
    const ad = sdk.pendingInterstitials[0]!.fill(null);
    await navigate(controller);
    ad.fireImpression();
    expect(diagnostics.entries[0]!.message).toBe(`Admob interstitial imp ${String(ad)} loaded: null`);
  });

  it('lets the navigation happen when the ad fails to show, and loads again', async () => {
    const controller = controllerWith(1);
    const [ad] = loadAll(controller);
    const { takenOver, ran } = await navigate(controller);
    expect(takenOver).toBe(true);
    ad!.fireFailedToShow();
    expect(ran.count).toBe(1);
    expect(ad!.disposed).toBe(true);
    expect(sdk.pendingInterstitials).toHaveLength(1);
  });

  it('takes a show that never starts as failed to show after 2 s: the navigation runs once, the unit loads again', async () => {
    const controller = controllerWith(1);
    const [ad] = loadAll(controller);
    const { takenOver, ran } = await navigate(controller);
    expect(takenOver).toBe(true);
    clock.advance(SHOW_START_LIMIT_MS - 1);
    expect(ran.count).toBe(0);
    clock.advance(1);
    expect(ran.count).toBe(1);
    expect(ad!.disposed).toBe(true);
    expect(sdk.pendingInterstitials).toHaveLength(1);
    expect(diagnostics.entries.map((e) => e.message)).toEqual([
      `Admob interstitial did not start ${String(ad)} loaded: FakeAdapter`,
    ]);
    // Late callbacks of the released ad change nothing.
    ad!.fireImpression();
    ad!.fireDismissed();
    expect(ran.count).toBe(1);
    expect(events).toEqual([]);
  });

  it('holds the navigation as long as a started show is up', async () => {
    const controller = controllerWith(1);
    const [ad] = loadAll(controller);
    const { ran } = await navigate(controller);
    ad!.fireImpression();
    clock.advance(60_000);
    expect(ran.count).toBe(0);
    expect(clock.pendingCount).toBe(0);
    ad!.fireDismissed();
    expect(ran.count).toBe(1);
  });

  it.each<[string, (ad: FakeInterstitialAd) => void]>([
    ['dismissed, then failed to show', (ad) => (ad.fireDismissed(), ad.fireFailedToShow())],
    ['failed to show, then dismissed', (ad) => (ad.fireFailedToShow(), ad.fireDismissed())],
    ['failed to show twice', (ad) => (ad.fireFailedToShow(), ad.fireFailedToShow())],
    ['the start limit, then dismissed', (ad) => (clock.advance(SHOW_START_LIMIT_MS), ad.fireDismissed())],
    [
      'the start limit, then failed to show',
      (ad) => (clock.advance(SHOW_START_LIMIT_MS), ad.fireFailedToShow()),
    ],
    [
      'failed to show, then the start limit',
      (ad) => (ad.fireFailedToShow(), clock.advance(SHOW_START_LIMIT_MS)),
    ],
  ])('runs the held navigation once and loads once when %s', async (_what, end) => {
    const controller = controllerWith(1);
    const [ad] = loadAll(controller);
    const { ran } = await navigate(controller);
    end(ad!);
    expect(ran.count).toBe(1);
    expect(sdk.pendingInterstitials).toHaveLength(1);
    expect(clock.pendingCount).toBe(0);
  });

  it('does not hold the navigation when no ad is ready, and starts a load for an idle unit', async () => {
    const controller = controllerWith(1);
    const { takenOver } = await navigate(controller);
    expect(takenOver).toBe(false);
    expect(sdk.pendingInterstitials).toHaveLength(1);
    // A second navigation while the load is in flight asks for nothing more.
    await navigate(controller);
    expect(sdk.interstitialRequests).toHaveLength(1);
  });

  it('spaces shows by the minimum interval, from show to show', async () => {
    const controller = controllerWith(1);
    const [first] = loadAll(controller);
    expect((await navigate(controller)).takenOver).toBe(true);
    clock.advance(50_000);
    first!.fireDismissed();
    sdk.pendingInterstitials[0]!.fill();
    clock.advance(9_999);
    expect((await navigate(controller)).takenOver).toBe(false);
    clock.advance(1);
    expect((await navigate(controller)).takenOver).toBe(true);
  });

  it('with a two-minute interval shows two minutes apart', async () => {
    const controller = controllerWith(1);
    // The remote settings write the interval through the settings target.
    controller.minimumIntervalMs = 120_000;
    loadAll(controller);
    const shows: number[] = [];
    for (let second = 0; second <= 300; second += 10) {
      if ((await navigate(controller)).takenOver) {
        shows.push(second);
        closeShownAndRefill();
      }
      clock.advance(10_000);
    }
    expect(shows).toEqual([0, 120, 240]);
  });

  it('alternates between two ready units', async () => {
    const controller = controllerWith(2, 0);
    loadAll(controller);
    const shownUnits: string[] = [];
    for (let i = 0; i < 4; i++) {
      expect((await navigate(controller)).takenOver).toBe(true);
      shownUnits.push(closeShownAndRefill());
    }
    const [a, b] = controller.units.map((unit) => unit.adUnitId);
    expect(shownUnits).toEqual([a, b, a, b]);
  });

  it('shows the last shown unit again when it is the only one ready', async () => {
    const controller = controllerWith(2, 0);
    controller.load(controller.units[0]!);
    const ad = sdk.pendingInterstitials[0]!.fill();
    expect((await navigate(controller)).takenOver).toBe(true);
    ad.fireDismissed();
    sdk.pendingInterstitials.find((r) => r.adUnitId === controller.units[0]!.adUnitId)!.fill();
    // The second unit is loading (started by the walk) but not ready: the first one shows again.
    expect((await navigate(controller)).takenOver).toBe(true);
    expect(controller.lastShownUnit).toBe(controller.units[0]);
  });

  it.each([
    ['its interstitial flag is off', reader('/off', { interstitialEnabled: false })],
    ['its kinds are empty', reader('/empty', { interstitialKinds: [] })],
    ['its kinds lack adMobInterstitial', reader('/other', { interstitialKinds: ['facebookInterstitial'] })],
  ])('never shows one before a destination whose %s', async (_what, destination) => {
    const controller = controllerWith(1, 0);
    loadAll(controller);
    for (let i = 0; i < 3; i++) expect((await navigate(controller, destination)).takenOver).toBe(false);
    expect(sdk.interstitialRequests[0]!.ad!.showCalls).toBe(0);
  });

  it('never shows one before an excluded path, and follows a replaced list', async () => {
    const controller = controllerWith(1, 0);
    loadAll(controller);
    controller.replaceExcludedPaths(['/book']);
    expect((await navigate(controller)).takenOver).toBe(false);
    controller.replaceExcludedPaths(['/elsewhere']);
    expect((await navigate(controller)).takenOver).toBe(true);
  });

  it('shows nothing while the remote settings disallow ads, though the units keep loading', async () => {
    const controller = controllerWith(1, 0);
    allowed = false;
    expect((await navigate(controller)).takenOver).toBe(false);
    sdk.pendingInterstitials[0]!.fill();
    expect((await navigate(controller)).takenOver).toBe(false);
    expect(controller.units[0]!.loaded).toBe(true);
    allowed = true;
    expect((await navigate(controller)).takenOver).toBe(true);
  });

  it('without units never takes a navigation over', async () => {
    const controller = controllerWith(0, 0);
    expect((await navigate(controller)).takenOver).toBe(false);
    expect(sdk.interstitialRequests).toEqual([]);
  });

  it('after a failed load tries again only 30 s later', async () => {
    const controller = controllerWith(1, 0);
    const unit = controller.units[0]!;
    controller.load(unit);
    sdk.pendingInterstitials[0]!.fail();
    expect(unit).toMatchObject({ loaded: false, loading: false, lastFailureTime: clock.now() });
    clock.advance(29_999);
    await navigate(controller);
    expect(sdk.interstitialRequests).toHaveLength(1);
    clock.advance(1);
    await navigate(controller);
    expect(sdk.interstitialRequests).toHaveLength(2);
  });
});
