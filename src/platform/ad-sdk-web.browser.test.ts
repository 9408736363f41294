import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import type { AdError, InterstitialAd, NativeAdFactory } from './ad-sdk';
import { DemoNetworkAdSdk } from './ad-sdk-web';

const address = inject('standInUrl').replace(/\/$/, '');
const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const setSwitches = (patch: unknown) =>
  fetch(`${address}/__ad-network/switches`, { method: 'POST', body: JSON.stringify(patch) });

afterEach(async () => {
  await fetch(`${address}/__ad-network/switches/reset`, { method: 'POST' });
  document.querySelectorAll('[role="dialog"]').forEach((node) => node.closest('body > *')?.remove());
});

function loadInterstitial(sdk: DemoNetworkAdSdk): Promise<InterstitialAd | AdError> {
  return new Promise((resolve) =>
    sdk.loadInterstitial(UNIT, {}, { onAdLoaded: resolve, onAdFailedToLoad: resolve }),
  );
}

function watch(ad: InterstitialAd) {
  const seen: string[] = [];
  ad.setFullScreenContentCallbacks({
    onAdImpression: () => seen.push('impression'),
    onAdDismissedFullScreenContent: () => seen.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => seen.push(`failed: ${error.message}`),
  });
  return seen;
}

/** A banner of the demo network that records its listener's calls. */
function bannerWithCalls() {
  const calls: string[] = [];
  const banner = new DemoNetworkAdSdk({ address }).createBannerAd({
    adUnitId: UNIT,
    size: { width: 320, height: 50 },
    request: {},
    listener: {
      onAdLoaded: () => calls.push('loaded'),
      onAdFailedToLoad: () => calls.push('failed'),
      onAdImpression: () => calls.push('impression'),
    },
  });
  return { banner, calls };
}

describe('DemoNetworkAdSdk', () => {
  it('initialises with the adapter status map', async () => {
    const sdk = new DemoNetworkAdSdk({ address });
    expect([...(await sdk.initialize())]).toEqual([
      ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Demo ad network ready' }],
    ]);
  });

  it('draws an interstitial over the page: impression when shown, dismissed when closed, once', async () => {
    const sdk = new DemoNetworkAdSdk({ address });
    const ad = (await loadInterstitial(sdk)) as InterstitialAd;
    expect(ad.responseInfo).toEqual({
      mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
    });
    expect(String(ad)).toMatch(/^InterstitialAd\(id: interstitial-\d+, unit: ca-app-pub-/);
    const seen = watch(ad);
    ad.show();
    const overlay = document.querySelector<HTMLElement>('[role="dialog"][aria-label="Advertisement"]')!;
    expect(overlay.getBoundingClientRect()).toMatchObject({ width: innerWidth, height: innerHeight });
    await vi.waitFor(() => expect(seen).toEqual(['impression']));
    overlay.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click();
    // Reported once the ad's history entry is gone.
    await vi.waitFor(() => expect(seen).toEqual(['impression', 'dismissed']));
    expect(overlay.isConnected).toBe(false);
    ad.show();
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2]).toBe('failed: The ad was already shown or released');
  });

  it('closes a shown interstitial on the system back, leaving the history as it found it', async () => {
    const sdk = new DemoNetworkAdSdk({ address });
    const ad = (await loadInterstitial(sdk)) as InterstitialAd;
    const seen = watch(ad);
    history.replaceState({ page: 'below' }, '');
    ad.show();
    // The ad stands on an entry of its own above the page's.
    expect(history.state).not.toEqual({ page: 'below' });
    await vi.waitFor(() => expect(seen).toEqual(['impression']));
    history.back();
    await vi.waitFor(() => expect(seen).toEqual(['impression', 'dismissed']));
    expect(document.querySelector('[aria-label="Advertisement"]')).toBeNull();
    expect(history.state).toEqual({ page: 'below' });
  });

  it('gives its history entry back to the page in place when released while up', async () => {
    const sdk = new DemoNetworkAdSdk({ address });
    const ad = (await loadInterstitial(sdk)) as InterstitialAd;
    history.replaceState({ page: 'below' }, '');
    ad.show();
    ad.dispose();
    expect(history.state).toEqual({ page: 'below' });
    expect(document.querySelector('[aria-label="Advertisement"]')).toBeNull();
  });

  it('fails to show an interstitial the network marked so', async () => {
    await setSwitches({ interstitialShowFails: true });
    const sdk = new DemoNetworkAdSdk({ address });
    const ad = (await loadInterstitial(sdk)) as InterstitialAd;
    const seen = watch(ad);
    ad.show();
    await vi.waitFor(() => expect(seen).toEqual(['failed: The ad could not be shown']));
    expect(document.querySelector('[aria-label="Advertisement"]')).toBeNull();
  });

  it('reports a load the network refuses as failed to load', async () => {
    await setSwitches({ loads: { interstitial: 'fail' } });
    expect(await loadInterstitial(new DemoNetworkAdSdk({ address }))).toEqual({
      code: 3,
      message: 'No fill',
    });
  });

  it.each(['interstitial', 'banner', 'native'] as const)(
    'reports a %s answer of the wrong shape as failed to load, drawing nothing',
    async (format) => {
      const wrongShape = (() =>
        Promise.resolve(Response.json({ isEnabled: 'yes', creatives: null, loads: 7 }))) as typeof fetch;
      const sdk = new DemoNetworkAdSdk({ address, fetch: wrongShape });
      sdk.registerNativeAdFactory('f', () => document.createElement('div'));
      const failure = await new Promise<AdError | 'loaded'>((resolve) => {
        if (format === 'interstitial') {
          sdk.loadInterstitial(UNIT, {}, { onAdLoaded: () => resolve('loaded'), onAdFailedToLoad: resolve });
        } else if (format === 'banner') {
          sdk
            .createBannerAd({
              adUnitId: UNIT,
              size: { width: 320, height: 50 },
              request: {},
              listener: {
                onAdLoaded: () => resolve('loaded'),
                onAdFailedToLoad: (_ad, error) => resolve(error),
                onAdImpression: () => {},
              },
            })
            .load();
        } else {
          sdk
            .createNativeAd({
              adUnitId: UNIT,
              factoryId: 'f',
              request: {},
              customOptions: {},
              listener: {
                onAdLoaded: () => resolve('loaded'),
                onAdFailedToLoad: (_ad, error) => resolve(error),
              },
            })
            .load();
        }
      });
      expect(failure).toEqual({
        code: 0,
        message: `The ad network's answer is not a ${format} ad: "id" must be a text`,
      });
      expect(document.querySelector('[aria-label="Advertisement"]')).toBeNull();
    },
  );

  it('reports an unreachable network as failed to load', async () => {
    const sdk = new DemoNetworkAdSdk({ address: 'http://127.0.0.1:9' });
    expect(await loadInterstitial(sdk)).toMatchObject({ code: 0 });
  });

  it('says nothing more of a banner released before its answer', async () => {
    await setSwitches({ loads: { banner: 'hang' } });
    const { banner, calls } = bannerWithCalls();
    banner.load();
    await new Promise((resolve) => setTimeout(resolve, 50));
    banner.dispose();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toEqual([]);
  });

  it('loads a banner and reports its impression when its creative is drawn', async () => {
    const { banner, calls } = bannerWithCalls();
    banner.load();
    // The creative's fetch and its first paint: allow for a machine under load.
    await vi.waitFor(() => expect(calls).toEqual(['loaded']), { timeout: 5000 });
    const host = document.createElement('div');
    document.body.append(host);
    const detach = banner.attach(host);
    await vi.waitFor(() => expect(calls).toEqual(['loaded', 'impression']), { timeout: 5000 });
    expect(host.querySelector('img')!.getBoundingClientRect()).toMatchObject({ width: 320, height: 50 });
    detach();
    host.remove();
  });

  it('draws a native ad with the factory registered under its id, and fails without one', async () => {
    const sdk = new DemoNetworkAdSdk({ address });
    const factory: NativeAdFactory = (assets, options, doc) => {
      const node = doc.createElement('p');
      node.textContent = `${assets.headline} ${JSON.stringify(options)}`;
      return node;
    };
    sdk.registerNativeAdFactory('corvaneNativeAd', factory);
    const load = (factoryId: string) =>
      new Promise<[string, ReturnType<DemoNetworkAdSdk['createNativeAd']>]>((resolve) => {
        const ad = sdk.createNativeAd({
          adUnitId: UNIT,
          factoryId,
          request: {},
          customOptions: { nativeTemplateStyle: { bodyTextStyle: { fontSize: 12 } } },
          listener: {
            onAdLoaded: () => resolve(['loaded', ad]),
            onAdFailedToLoad: (_ad, error) => resolve([error.message, ad]),
          },
        });
        ad.load();
      });
    const [outcome, ad] = await load('corvaneNativeAd');
    expect(outcome).toBe('loaded');
    const host = document.createElement('div');
    ad.attach(host);
    expect(host.textContent).toMatch(/ \{"nativeTemplateStyle":\{"bodyTextStyle":\{"fontSize":12\}\}\}$/);
    expect((await load('otherFactory'))[0]).toBe('No native ad factory is registered as "otherFactory"');
  });

  it('shows the consent form the network requires; a choice dismisses it and obtains consent', async () => {
    await setSwitches({ consent: 'required' });
    const { consent } = new DemoNetworkAdSdk({ address });
    await new Promise<void>((resolve, reject) => consent.requestConsentInfoUpdate({}, resolve, reject));
    expect(await consent.isConsentFormAvailable()).toBe(true);
    expect(await consent.getConsentStatus()).toBe('required');
    const form = await new Promise<Parameters<typeof consent.showConsentForm>[0]>((resolve, reject) =>
      consent.loadConsentForm(resolve, reject),
    );
    const dismissed = new Promise((resolve) => consent.showConsentForm(form, resolve));
    const dialog = document.querySelector('[role="dialog"][aria-labelledby="demo-consent-title"]')!;
    [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Do not consent')!.click();
    expect(await dismissed).toBeNull();
    expect(dialog.isConnected).toBe(false);
    expect(await consent.getConsentStatus()).toBe('obtained');
  });

  it('keeps the consent form in its own text direction while the page turns right to left', async () => {
    await setSwitches({ consent: 'required' });
    const { consent } = new DemoNetworkAdSdk({ address });
    await new Promise<void>((resolve, reject) => consent.requestConsentInfoUpdate({}, resolve, reject));
    const form = await new Promise<Parameters<typeof consent.showConsentForm>[0]>((resolve, reject) =>
      consent.loadConsentForm(resolve, reject),
    );
    consent.showConsentForm(form, () => {});
    const dialog = document.querySelector<HTMLElement>(
      '[role="dialog"][aria-labelledby="demo-consent-title"]',
    )!;
    const buttons = () =>
      [...dialog.querySelectorAll('button')].map((b) => [
        b.textContent,
        Math.round(b.getBoundingClientRect().left),
      ]);
    const before = buttons();
    // The app sets its right-to-left direction on the page when it attaches, under a form shown earlier.
    document.documentElement.dir = 'rtl';
    try {
      expect(getComputedStyle(dialog).direction).toBe('ltr');
      expect(buttons()).toEqual(before);
      const [[first, left], [second, right]] = before as [[string, number], [string, number]];
      expect([first, second]).toEqual(['Do not consent', 'Consent']);
      expect(left).toBeLessThan(right);
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });

  it('takes a consent status it does not know as unknown and logs it', async () => {
    const logged: string[] = [];
    const answer = new Response(JSON.stringify({ status: 'maybe', formAvailable: true }));
    const { consent } = new DemoNetworkAdSdk({
      address,
      fetch: async () => answer,
      logInternalError: (text) => logged.push(text),
    });
    await new Promise<void>((resolve, reject) => consent.requestConsentInfoUpdate({}, resolve, reject));
    expect(await consent.getConsentStatus()).toBe('unknown');
    expect(logged).toEqual(['Unknown consent status: maybe']);
  });
});
