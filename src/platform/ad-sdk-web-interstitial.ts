import type { AdError, FullScreenContentCallbacks, InterstitialAd } from './ad-sdk';
import { parseInterstitialAnswer, type InterstitialCreative } from './ad-sdk-web-answers';
import { HistoryEntryHold } from './ad-sdk-web-history';
import { DemoAd, responseOf, type DemoNetwork } from './ad-sdk-web-network';

/**
 * An interstitial drawn full screen over the app, with a close control; the system back closes it
 * too, as it does over a full-screen ad on a phone.
 */
export class DemoInterstitialAd extends DemoAd implements InterstitialAd {
  #callbacks: FullScreenContentCallbacks | null = null;
  #shown = false;
  #overlay: HTMLElement | null = null;
  /** The ad's own history entry while it is up. */
  #hold: HistoryEntryHold | null = null;

  constructor(
    network: DemoNetwork,
    adUnitId: string,
    private readonly creative: InterstitialCreative,
    private readonly failToShow: boolean,
  ) {
    super(network, adUnitId, 'InterstitialAd');
  }

  /**
   * Asks the network for an interstitial; answers the ad, or the load error (an answer without
   * the interstitial's shape included).
   */
  static async load(network: DemoNetwork, adUnitId: string): Promise<DemoInterstitialAd | AdError> {
    const answer = await network.get(network.adRoute('interstitial', adUnitId));
    if (!answer.ok) return answer.error;
    const parsed = parseInterstitialAnswer(answer.body);
    if (!parsed.ok) return parsed.error;
    const ad = new DemoInterstitialAd(network, adUnitId, parsed.ad.creative, parsed.ad.failToShow);
    ad.id = parsed.ad.id;
    ad.responseInfo = responseOf(parsed.ad);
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
    this.#holdBack();
    overlay.querySelector<HTMLElement>('[data-close]')?.focus();
    requestAnimationFrame(() => {
      if (this.disposed || !overlay.isConnected) return;
      this.reportImpression('interstitial');
      this.#callbacks?.onAdImpression(this);
    });
  }

  #holdBack(): void {
    this.#hold = HistoryEntryHold.hold(this.network.document, () => {
      this.#hold = null;
      this.#close();
    });
  }

  #close(): void {
    if (!this.#overlay) return;
    this.#overlay.remove();
    this.#overlay = null;
    const dismissed = () => this.#callbacks?.onAdDismissedFullScreenContent(this);
    const hold = this.#hold;
    this.#hold = null;
    if (hold) hold.leave(dismissed);
    else dismissed();
  }

  override dispose(): void {
    super.dispose();
    this.#overlay?.remove();
    this.#overlay = null;
    this.#hold?.drop();
    this.#hold = null;
  }

  #draw(): HTMLElement {
    const doc = this.network.document;
    const { headline, body, callToAction, background, accent } = this.creative;
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    // The creative's own text direction, whatever the app's locale.
    overlay.dir = 'auto';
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
