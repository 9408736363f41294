/*
 * Renders dashboard ad cards in a browser DOM against a fake ad SDK, where each native ad loads or
 * fails only when a test fires that outcome. The path runs from nativeAdForCard, which picks a
 * unit or gives null, through the slot's progress, ad and failure views, to the card's removal
 * from the grid. The SDK, the event list and the services are shared module variables, rebuilt
 * before each test so that counts start from zero.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardActivity, type NativeAdKinds } from '../activities/activity';
import { readDeploymentSettings } from '../app/deployment-settings';
import { createAppConfig } from '../app/generated/app-values';
import { mainDashboard } from '../app/generated/catalogue';
import { appTheme } from '../app/generated/theme';
import { MemoryDiagnosticLog } from '../core/logs';
import { cardsOf } from '../dashboard/card-list';
import { NativeAdCard } from '../dashboard/cards';
import { DashboardGrid } from '../dashboard/dashboard-grid';
import { FakeAdSdk } from '../platform/ad-sdk-fake';
import { mount } from '../test/mount';
import type { AdViewServices } from './ad-view-services';
import { nativeAdForCard } from './native-ad';
import { nativeTemplateStyle } from './native-template-style';
import { BannerRegistry, NativeRegistry, NativeUnit } from './registries';
import { TEXTS } from '../core/texts';

const UNIT = 'ca-app-pub-0000000000000000/0000000009';
const ICON = {
  codePoint: 0xf0e4,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: null,
  matchTextDirection: false,
};
/**
 * Only the native ad kinds vary between the dashboards here; nativeAdForCard reads no other field
 * of the dashboard.
 */
const dashboard = (nativeAdKinds: NativeAdKinds | null) =>
  new DashboardActivity({
    path: '/d',
    icon: ICON,
    title: 'D',
    searchType: 'none',
    navigationKind: 'drawer',
    nativeAdKinds,
    links: [],
  });
/**
 * The extra kind has no effect: nativeAdForCard looks for 'adMobNative' alone, so this dashboard
 * gets an ad as soon as a unit is registered.
 */
const WITH_NATIVE = dashboard({ kinds: ['adMobNative', 'facebookNative'] });

let sdk: FakeAdSdk;
let events: [string, Readonly<Record<string, string>>][];
let ads: AdViewServices;

/**
 * Takes the value `sdk` holds at the time of the call, so it has to be called after beforeEach has
 * assigned it; `events` is looked up later, on each logged event.
 */
function services(units: string[]): AdViewServices {
  const nativeRegistry = new NativeRegistry();
  for (const id of units) nativeRegistry.append(new NativeUnit(id));
  return {
    sdk,
    bannerRegistry: new BannerRegistry(),
    nativeRegistry,
    // A constant keeps the shuffle of units repeatable.
    random: () => 0,
    logAnalyticsEvent: (name, parameters) => events.push([name, parameters]),
    diagnostics: new MemoryDiagnosticLog(),
  };
}

beforeEach(() => {
  sdk = new FakeAdSdk();
  events = [];
  // Must follow the new FakeAdSdk above, otherwise the services would keep the previous test's SDK
  // and `sdk.natives` would stay empty.
  ads = services([UNIT]);
});

const CARD = 'position: relative; width: 206px; height: 206px';

describe('nativeAdForCard', () => {
  // The rows leave nativeAdForCard at different points: null kinds and an empty registry return at
  // the first check, while a list without 'adMobNative' yields no units, so the shuffled list has
  // no first element.
  it.each([
    ['the dashboard has no native kinds', dashboard(null), [UNIT]],
    ['its kinds lack adMobNative', dashboard({ kinds: ['facebookNative'] }), [UNIT]],
    ['no unit is registered', WITH_NATIVE, []],
  ])('gives no ad when %s', (_what, owner, units) => {
    expect(nativeAdForCard(owner, () => {}, services(units), appTheme())).toBeNull();
  });
});

describe('NativeAdSlot', () => {
  it('shows progress, then the ad drawn by the factory with the theme style, reporting it once loaded', async () => {
    const container = mount(
      nativeAdForCard(WITH_NATIVE, () => {}, ads, appTheme()),
      CARD,
    );
    // The ad is created in an effect, not during rendering, so the test waits for it to appear.
    await vi.waitFor(() => expect(sdk.natives).toHaveLength(1));
    const native = sdk.natives[0]!;
    expect([native.adUnitId, native.factoryId, native.loadCalls]).toEqual([UNIT, 'corvaneNativeAd', 1]);
    expect(native.customOptions).toEqual({
      nativeTemplateStyle: nativeTemplateStyle(appTheme().colorScheme),
    });
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(events).toEqual([]);

    // onAdLoaded sets state in both the view and the slot; flushSync renders that at once, and the
    // ad's own element is then waited for.
    flushSync(() => native.fireLoaded());
    await vi.waitFor(() => expect(container.querySelector('[data-fake-ad]')).not.toBeNull());
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(events).toEqual([['v3-imp-native-ad', { name: 'adMobNative' }]]);
  });

  it('shows "Ad failed to load" and then asks for the card to be removed, once', async () => {
    const failures: string[] = [];
    // The callback records what the card displays at the moment of the call. It can read
    // `container` because it runs only after fireFailed, when mount has long returned.
    const container = mount(
      nativeAdForCard(WITH_NATIVE, () => failures.push(container.textContent ?? ''), ads, appTheme()),
      CARD,
    );
    await vi.waitFor(() => expect(sdk.natives).toHaveLength(1));
    flushSync(() => sdk.natives[0]!.fireFailed());
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    // The failure view was drawn before the removal was asked for.
    expect(failures[0]).toContain(TEXTS.ads.adFailed);
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    const text = [...container.querySelectorAll('span')].find(
      (span) => span.textContent === TEXTS.ads.adFailed,
    )!;
    // The view asks for 1rem, which is 16px at the browser's default root font size.
    expect(getComputedStyle(text).fontSize).toBe('16px');
    // The impression is logged on load only, so a failed ad leaves the list empty.
    expect(events).toEqual([]);
  });

  it('releases the ad when the card goes away', async () => {
    const host = document.createElement('div');
    host.style.cssText = CARD;
    document.body.append(host);
    // The test keeps its own root because it has to unmount the card itself.
    const root = createRoot(host);
    flushSync(() => root.render(nativeAdForCard(WITH_NATIVE, () => {}, ads, appTheme())));
    await vi.waitFor(() => expect(sdk.natives).toHaveLength(1));
    sdk.natives[0]!.fireLoaded();
    root.unmount();
    host.remove();
    // Checked with no wait in between: the effect's cleanup must have disposed of the ad by the
    // time unmount returns.
    expect(sdk.natives[0]!.disposed).toBe(true);
  });

  it('in the dashboard grid: a failing ad removes its card, the other ad card keeps its ad', async () => {
    const config = createAppConfig(readDeploymentSettings({}));
    const cards = cardsOf(mainDashboard(), config);
    const container = mount(
      <DashboardGrid
        cards={cards}
        columnCount={2}
        onOpenActivity={() => {}}
        onOpenLink={() => {}}
        renderNativeAd={(card, onFailure) => nativeAdForCard(card.owner, onFailure, ads, appTheme())}
      />,
      'width: 412px',
    );
    // Each of the two ad cards makes its own request, although both draw on the same single unit.
    await vi.waitFor(() => expect(sdk.natives).toHaveLength(2));
    const [first, second] = sdk.natives;
    // The second ad is loaded before the first fails, so the removal happens while a neighbour
    // already shows its ad.
    flushSync(() => second!.fireLoaded());
    flushSync(() => first!.fireFailed());
    await vi.waitFor(() => expect(container.querySelectorAll('[role="listitem"]')).toHaveLength(14));
    // `cards` itself is not changed by the grid, so the surviving ad card is found by looking up
    // each key in the DOM.
    const remaining = cards.filter(
      (card) => card instanceof NativeAdCard && container.querySelector(`[data-card-key="${card.key}"]`),
    );
    expect(remaining).toHaveLength(1);
    expect(container.querySelector(`[data-card-key="${remaining[0]!.key}"] [data-fake-ad]`)).not.toBeNull();
    // Still one request per card: the surviving card did not load again.
    expect(sdk.natives).toHaveLength(2);
    // A remounted slot would have disposed of its ad in the cleanup.
    expect(second!.disposed).toBe(false);
  });
});
