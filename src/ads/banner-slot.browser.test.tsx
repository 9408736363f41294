import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfReaderActivity, type ActivityInit } from '../activities/activity';
import { MemoryDiagnosticLog } from '../core/logs';
import { FakeAdSdk } from '../platform/ad-sdk-fake';
import { mount } from '../test/mount';
import type { AdViewServices } from './ad-view-services';
import { BannerSlot } from './banner-slot';
import { BannerRegistry, BannerUnit, NativeRegistry } from './registries';

const ICON = {
  codePoint: 0xf02d,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: null,
  matchTextDirection: false,
};
const page = (ads: Partial<ActivityInit> = {}) =>
  new PdfReaderActivity({
    path: '/book',
    icon: ICON,
    title: 'Book',
    searchType: 'none',
    navigationKind: 'backButton',
    bannerEnabled: true,
    bannerKinds: ['adMobBanner'],
    ...ads,
    documents: [],
  });

let sdk: FakeAdSdk;
let events: [string, Readonly<Record<string, string>>][];
let ads: AdViewServices;

function services(unitIds: string[], random = () => 0): AdViewServices {
  const bannerRegistry = new BannerRegistry();
  for (const id of unitIds) bannerRegistry.append(new BannerUnit(id));
  return {
    sdk,
    bannerRegistry,
    nativeRegistry: new NativeRegistry(),
    random,
    logAnalyticsEvent: (name, parameters) => events.push([name, parameters]),
    diagnostics: new MemoryDiagnosticLog(),
  };
}

beforeEach(() => {
  sdk = new FakeAdSdk();
  events = [];
  ads = services(['ca-app-pub-0000000000000000/0000000001']);
});

const box = (element: Element) => {
  const r = element.getBoundingClientRect();
  return [r.width, r.height];
};

describe('BannerSlot', () => {
  it('loads one 320 × 50 banner into a 640 × 100 box narrowed to the width, under a thin black line', async () => {
    const container = mount(<BannerSlot activity={page()} ads={ads} />, 'width: 412px');
    await vi.waitFor(() => expect(sdk.banners).toHaveLength(1));
    expect(sdk.banners[0]!.loadCalls).toBe(1);
    const strip = container.querySelector<HTMLElement>('[data-banner-strip]')!;
    const style = getComputedStyle(strip);
    expect([style.borderTopStyle, style.borderTopColor]).toEqual(['solid', 'rgb(0, 0, 0)']);
    const adBox = strip.querySelector('[data-banner-ad]')!;
    expect(box(adBox)).toEqual([412, 100]);
    expect(adBox.querySelector('[data-fake-ad]')).toBeNull();
    flushSync(() => sdk.banners[0]!.fireLoaded());
    await vi.waitFor(() => expect(adBox.querySelector('[data-fake-ad]')).not.toBeNull());
    expect(sdk.banners[0]!.attachedTo).not.toBeNull();
  });

  it('on impression logs the analytics event and the diagnostic line', async () => {
    const diagnostics = new MemoryDiagnosticLog();
    ads = { ...ads, diagnostics };
    mount(<BannerSlot activity={page()} ads={ads} />, 'width: 412px');
    await vi.waitFor(() => expect(sdk.banners).toHaveLength(1));
    const banner = sdk.banners[0]!;
    banner.fireLoaded();
    banner.fireImpression();
    expect(events).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
    expect(diagnostics.entries.map((entry) => entry.message)).toEqual([
      `Admob banner imp ${String(banner)} loaded: FakeAdapter`,
    ]);
  });

  it('collapses the box when the banner fails and releases it; the strip and its line stay', async () => {
    const container = mount(<BannerSlot activity={page()} ads={ads} />, 'width: 412px');
    await vi.waitFor(() => expect(sdk.banners).toHaveLength(1));
    flushSync(() => sdk.banners[0]!.fireFailed());
    await vi.waitFor(() => expect(box(container.querySelector('[data-banner-ad]')!)).toEqual([0, 0]));
    expect(sdk.banners[0]!.disposed).toBe(true);
    const strip = container.querySelector('[data-banner-strip]')!;
    expect(strip.getBoundingClientRect().height - parseFloat(getComputedStyle(strip).borderTopWidth)).toBe(
      24,
    );
  });

  it('releases the banner when the page goes away', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() => root.render(<BannerSlot activity={page()} ads={ads} />));
    await vi.waitFor(() => expect(sdk.banners).toHaveLength(1));
    expect(sdk.banners[0]!.disposed).toBe(false);
    root.unmount();
    host.remove();
    expect(sdk.banners[0]!.disposed).toBe(true);
  });

  it.each([
    ['the banner flag is off', page({ bannerEnabled: false }), ['ca-app-pub-0000000000000000/0000000001']],
    [
      'the kinds lack adMobBanner',
      page({ bannerKinds: ['facebookBanner'] }),
      ['ca-app-pub-0000000000000000/0000000001'],
    ],
    ['no unit is registered', page(), []],
  ])('shows the strip empty when %s', async (_what, activity, units) => {
    const container = mount(<BannerSlot activity={activity} ads={services(units)} />, 'width: 412px');
    const strip = container.querySelector('[data-banner-strip]')!;
    expect(strip.querySelector('[data-banner-ad]')).toBeNull();
    expect(getComputedStyle(strip).borderTopStyle).toBe('solid');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sdk.banners).toEqual([]);
  });

  it('picks the unit by a uniform shuffle of the registered ones', async () => {
    const ids = ['ca-app-pub-0000000000000000/0000000001', 'ca-app-pub-0000000000000000/0000000002'];
    // Fisher–Yates with 0.99 keeps the order, with 0 swaps the two.
    mount(<BannerSlot activity={page()} ads={services(ids, () => 0.99)} />, 'width: 412px');
    mount(<BannerSlot activity={page()} ads={services(ids, () => 0)} />, 'width: 412px');
    await vi.waitFor(() => expect(sdk.banners).toHaveLength(2));
    expect(sdk.banners.map((banner) => banner.adUnitId)).toEqual([ids[0], ids[1]]);
  });
});
