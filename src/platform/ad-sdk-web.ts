import type {
  AdapterStatusMap,
  AdSdk,
  BannerAd,
  ConsentComponent,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdFactory,
  TrackingAuthorization,
} from './ad-sdk';
import { DemoConsentComponent } from './ad-sdk-web-consent';
import { DemoInterstitialAd } from './ad-sdk-web-interstitial';
import { DemoNetwork, isObject, text, type DemoNetworkOptions } from './ad-sdk-web-network';
import { DemoBannerAd, DemoNativeAd } from './ad-sdk-web-view-ads';

/**
 * The web build's ad SDK: ads come from a demo ad network (the local stand-in by default) and are
 * drawn into the page: banners as their 320 × 50 creative, native ads by the app's registered
 * factory, interstitials full screen over the app with a close control, and the consent form as a
 * dialog. The native shell brings its own implementation of the same interface.
 */
export class DemoNetworkAdSdk implements AdSdk {
  readonly #network: DemoNetwork;
  readonly #factories = new Map<string, NativeAdFactory>();
  readonly consent: ConsentComponent;

  constructor(options: DemoNetworkOptions) {
    this.#network = new DemoNetwork(options);
    this.consent = new DemoConsentComponent(this.#network);
  }

  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this.#factories.set(factoryId, factory);
  }

  async initialize(): Promise<AdapterStatusMap> {
    const answer = await this.#network.get('initialize');
    if (!answer.ok) throw new Error(answer.error.message);
    const adapters = isObject(answer.body.adapters) ? answer.body.adapters : {};
    return new Map(
      Object.entries(adapters).map(([name, status]) => [
        name,
        {
          state: isObject(status) && status.state === 'ready' ? 'ready' : 'notReady',
          description: isObject(status) ? text(status.description) : '',
        },
      ]),
    );
  }

  createBannerAd(options: Parameters<AdSdk['createBannerAd']>[0]): BannerAd {
    return new DemoBannerAd(this.#network, options.adUnitId, options.listener);
  }

  createNativeAd(options: Parameters<AdSdk['createNativeAd']>[0]): NativeAd {
    return new DemoNativeAd(
      this.#network,
      options.adUnitId,
      this.#factories.get(options.factoryId),
      options.factoryId,
      options.customOptions,
      options.listener,
    );
  }

  loadInterstitial(adUnitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks): void {
    void DemoInterstitialAd.load(this.#network, adUnitId).then((result) =>
      result instanceof DemoInterstitialAd
        ? callbacks.onAdLoaded(result)
        : callbacks.onAdFailedToLoad(result),
    );
  }
}

/** The web has no tracking prompt: it answers at once that it has none. */
export const webTrackingAuthorization: TrackingAuthorization = {
  requestTrackingAuthorization: async () => 'notSupported',
};
