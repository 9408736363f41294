import type {
  BannerAd,
  BannerAdListener,
  NativeAd,
  NativeAdAssets,
  NativeAdFactory,
  NativeAdListener,
  NativeCustomOptions,
} from './ad-sdk';
import { parseBannerAnswer, parseNativeAnswer } from './ad-sdk-web-answers';
import { DemoAd, type DemoNetwork } from './ad-sdk-web-network';

/** A banner drawn as its 320 × 50 creative; the impression counts once the picture has loaded. */
export class DemoBannerAd extends DemoAd implements BannerAd {
  #creative: { url: string; width: number; height: number; label: string } | null = null;
  #impressed = false;

  constructor(
    network: DemoNetwork,
    adUnitId: string,
    private readonly listener: BannerAdListener,
  ) {
    super(network, adUnitId, 'BannerAd');
  }

  load(): void {
    void this.request('banner', (body) => parseBannerAnswer(body, this.network.url(''))).then((answer) => {
      if (!answer) return;
      if (!answer.ok) return this.listener.onAdFailedToLoad(this, answer.error);
      this.#creative = { url: answer.ad.creativeUrl, width: 320, height: 50, label: answer.ad.label };
      this.listener.onAdLoaded(this);
    });
  }

  attach(host: HTMLElement): () => void {
    const creative = this.#creative;
    if (!creative || this.disposed) return () => {};
    const image = this.network.document.createElement('img');
    image.src = creative.url;
    image.width = creative.width;
    image.height = creative.height;
    image.alt = `Advertisement: ${creative.label}`;
    image.draggable = false;
    image.style.display = 'block';
    image.addEventListener('load', () => {
      if (this.#impressed || this.disposed) return;
      this.#impressed = true;
      this.reportImpression('banner');
      this.listener.onAdImpression(this);
    });
    host.append(image);
    return () => image.remove();
  }
}

/** A native ad drawn by the factory registered for its id. */
export class DemoNativeAd extends DemoAd implements NativeAd {
  #assets: NativeAdAssets | null = null;

  constructor(
    network: DemoNetwork,
    adUnitId: string,
    private readonly factory: NativeAdFactory | undefined,
    private readonly factoryId: string,
    private readonly customOptions: NativeCustomOptions,
    private readonly listener: NativeAdListener,
  ) {
    super(network, adUnitId, 'NativeAd');
  }

  load(): void {
    if (!this.factory) {
      const error = { code: 0, message: `No native ad factory is registered as "${this.factoryId}"` };
      queueMicrotask(() => {
        if (!this.disposed) this.listener.onAdFailedToLoad(this, error);
      });
      return;
    }
    void this.request('native', parseNativeAnswer).then((answer) => {
      if (!answer) return;
      if (!answer.ok) return this.listener.onAdFailedToLoad(this, answer.error);
      this.#assets = answer.ad.assets;
      this.listener.onAdLoaded(this);
    });
  }

  attach(host: HTMLElement): () => void {
    if (!this.#assets || !this.factory || this.disposed) return () => {};
    const view = this.factory(this.#assets, this.customOptions, this.network.document);
    host.append(view);
    this.reportImpression('native');
    return () => view.remove();
  }
}
