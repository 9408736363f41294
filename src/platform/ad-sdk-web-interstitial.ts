import type { AdError, FullScreenContentCallbacks, InterstitialAd } from './ad-sdk';
import { DemoAd, hexColour, isObject, responseOf, text, type DemoNetwork } from './ad-sdk-web-network';

interface InterstitialCreative {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly background: string;
  readonly accent: string;
}

/** An interstitial drawn full screen over the app, with a close control. */
export class DemoInterstitialAd extends DemoAd implements InterstitialAd {
  #callbacks: FullScreenContentCallbacks | null = null;
  #shown = false;
  #overlay: HTMLElement | null = null;

  constructor(
    network: DemoNetwork,
    adUnitId: string,
    private readonly creative: InterstitialCreative,
    private readonly failToShow: boolean,
  ) {
    super(network, adUnitId, 'InterstitialAd');
  }

  /** Asks the network for an interstitial; answers the ad or the load error. */
  static async load(network: DemoNetwork, adUnitId: string): Promise<DemoInterstitialAd | AdError> {
    const answer = await network.get(network.adRoute('interstitial', adUnitId));
    if (!answer.ok) return answer.error;
    const creative = isObject(answer.body.creative) ? answer.body.creative : {};
    const ad = new DemoInterstitialAd(
      network,
      adUnitId,
      {
        headline: text(creative.headline, 'Advertisement'),
        body: text(creative.body),
        callToAction: text(creative.callToAction, 'Open'),
        background: hexColour(creative.background, '#202124'),
        accent: hexColour(creative.accent, '#ffffff'),
      },
      answer.body.failToShow === true,
    );
    ad.id = text(answer.body.id, 'none');
    ad.responseInfo = responseOf(answer.body);
    return ad;
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    if (this.#shown || this.disposed || this.failToShow) {
      const error: AdError = this.failToShow
        ? { code: 3, message: 'The ad could not be shown' }
        : { code: 1, message: 'The ad was already shown or released' };
      this.#shown = true;
      queueMicrotask(() => this.#callbacks?.onAdFailedToShowFullScreenContent(this, error));
      return;
    }
    this.#shown = true;
    const overlay = this.#draw();
    this.#overlay = overlay;
    this.network.document.body.append(overlay);
    overlay.querySelector<HTMLElement>('[data-close]')?.focus();
    requestAnimationFrame(() => {
      if (this.disposed || !overlay.isConnected) return;
      this.reportImpression('interstitial');
      this.#callbacks?.onAdImpression(this);
    });
  }

  #close(): void {
    if (!this.#overlay) return;
    this.#overlay.remove();
    this.#overlay = null;
    this.#callbacks?.onAdDismissedFullScreenContent(this);
  }

  override dispose(): void {
    super.dispose();
    this.#overlay?.remove();
    this.#overlay = null;
  }

  #draw(): HTMLElement {
    const doc = this.network.document;
    const { headline, body, callToAction, background, accent } = this.creative;
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    overlay.dataset.interstitialAd = this.id ?? '';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;' +
      `justify-content:center;gap:20px;padding:24px;box-sizing:border-box;background:${background};` +
      `color:${accent};font-family:Roboto,Arial,sans-serif;text-align:center;touch-action:none`;

    const badge = doc.createElement('span');
    badge.textContent = 'Ad';
    badge.style.cssText = `position:absolute;top:16px;left:16px;padding:2px 8px;border-radius:4px;background:${accent};color:${background};font-size:12px;font-weight:700`;
    const close = doc.createElement('button');
    close.type = 'button';
    close.dataset.close = '';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '✕';
    close.style.cssText = `position:absolute;top:12px;right:12px;width:44px;height:44px;border-radius:22px;border:1px solid ${accent};background:transparent;color:${accent};font-size:20px;cursor:pointer`;
    close.addEventListener('click', () => this.#close());
    const title = doc.createElement('h2');
    title.textContent = headline;
    title.style.cssText = 'margin:0;font-size:28px;font-weight:700;max-width:320px';
    const line = doc.createElement('p');
    line.textContent = body;
    line.style.cssText = 'margin:0;font-size:16px;max-width:320px;opacity:0.9';
    const action = doc.createElement('span');
    action.textContent = callToAction;
    action.style.cssText = `padding:12px 28px;border-radius:24px;background:${accent};color:${background};font-size:16px;font-weight:700`;
    overlay.append(badge, close, title, line, action);
    return overlay;
  }
}
