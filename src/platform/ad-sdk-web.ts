import {
  consentStatusOf,
  type AdapterStatusMap,
  type AdError,
  type AdSdk,
  type BannerAd,
  type BannerAdListener,
  type ConsentComponent,
  type ConsentForm,
  type ConsentRequestParameters,
  type ConsentStatus,
  type DeviceInformation,
  type FormError,
  type FullScreenContentCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  type NativeAd,
  type NativeAdListener,
  type NativeCustomOptions,
  type ResponseInfo,
  type TrackingAuthorization,
} from './ad-sdk';

/**
 * The web build's ad SDK: ads come from a demo ad network (the local stand-in by default) and are
 * drawn into the page: banners as their 320 × 50 creative, native ads by the app's registered
 * factory, interstitials full screen over the app with a close control, and the consent form as a
 * dialog. The native shell brings its own implementation of the same interface.
 */

/** The parts of a native ad that a factory lays out. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
}

/** Draws a native ad's assets with the custom options it was requested with. */
export type NativeAdFactory = (
  assets: NativeAdAssets,
  customOptions: NativeCustomOptions,
  document: Document,
) => HTMLElement;

interface InterstitialCreative {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly background: string;
  readonly accent: string;
}

export interface DemoNetworkOptions {
  /** Scheme, host and port of the demo ad network. */
  readonly address: string;
  readonly fetch?: typeof fetch;
  readonly document?: Document;
  /** The internal error-log hook, told of consent statuses the network reports but nobody knows. */
  readonly logInternalError?: (text: string) => void;
}

const NETWORK_PATH = '/__ad-network/';
const NO_CONNECTION: AdError = { code: 0, message: 'The ad network could not be reached' };

type Answer = { ok: true; body: Record<string, unknown> } | { ok: false; error: AdError };

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** A CSS colour from the network, or `fallback` when it is not a plain hex colour. */
const hexColour = (value: unknown, fallback: string): string =>
  typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? value : fallback;

class DemoNetwork {
  readonly fetch: typeof fetch;
  readonly document: Document;
  readonly logInternalError: (text: string) => void;
  readonly #base: string;

  constructor(options: DemoNetworkOptions) {
    this.#base = options.address.replace(/\/+$/, '') + NETWORK_PATH;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.document = options.document ?? globalThis.document;
    this.logInternalError = options.logInternalError ?? (() => {});
  }

  url(route: string): string {
    return this.#base + route;
  }

  /** GETs a JSON object; a network failure, a refusal or a malformed answer becomes an ad error. */
  async get(route: string, signal?: AbortSignal): Promise<Answer> {
    let response: Response;
    try {
      response = await this.fetch(this.url(route), { signal, cache: 'no-store' });
    } catch {
      return { ok: false, error: NO_CONNECTION };
    }
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      // a body that is not JSON
    }
    if (response.ok && isObject(body)) return { ok: true, body };
    const error = isObject(body) && isObject(body.error) ? body.error : null;
    return {
      ok: false,
      error: {
        code: typeof error?.code === 'number' ? error.code : 0,
        message: text(error?.message, `The ad network answered ${response.status}`),
      },
    };
  }

  /** Tells the network of something shown or chosen; fire and forget. */
  post(route: string, body: unknown): void {
    this.fetch(this.url(route), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => {});
  }

  adRoute(format: string, adUnitId: string): string {
    return `ads?format=${format}&unit=${encodeURIComponent(adUnitId)}`;
  }
}

function responseOf(body: Record<string, unknown>): ResponseInfo {
  return { mediationAdapterClassName: typeof body.adapter === 'string' ? body.adapter : null };
}

/** What every ad of the demo network shares: its load request, its answer and its release. */
abstract class DemoAd {
  responseInfo: ResponseInfo | null = null;
  protected disposed = false;
  protected id: string | null = null;
  readonly #abort = new AbortController();

  constructor(
    protected readonly network: DemoNetwork,
    readonly adUnitId: string,
    private readonly kind: string,
  ) {}

  /** Asks the network for the ad; answers null once the ad was disposed. */
  protected async request(format: string): Promise<Answer | null> {
    const answer = await this.network.get(this.network.adRoute(format, this.adUnitId), this.#abort.signal);
    if (this.disposed) return null;
    if (answer.ok) {
      this.id = typeof answer.body.id === 'string' ? answer.body.id : null;
      this.responseInfo = responseOf(answer.body);
    }
    return answer;
  }

  protected reportImpression(format: string): void {
    this.network.post('impressions', { format, id: this.id, unit: this.adUnitId });
  }

  dispose(): void {
    this.disposed = true;
    this.#abort.abort();
  }

  toString(): string {
    return `${this.kind}(id: ${this.id ?? 'none'}, unit: ${this.adUnitId})`;
  }
}

class DemoBannerAd extends DemoAd implements BannerAd {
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
    void this.request('banner').then((answer) => {
      if (!answer) return;
      if (!answer.ok) return this.listener.onAdFailedToLoad(this, answer.error);
      const creativeUrl = text(answer.body.creativeUrl);
      this.#creative = {
        url: new URL(creativeUrl, this.network.url('')).href,
        width: 320,
        height: 50,
        label: text(answer.body.label, 'Advertisement'),
      };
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

class DemoNativeAd extends DemoAd implements NativeAd {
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
    void this.request('native').then((answer) => {
      if (!answer) return;
      if (!answer.ok) return this.listener.onAdFailedToLoad(this, answer.error);
      const assets = isObject(answer.body.assets) ? answer.body.assets : {};
      this.#assets = {
        headline: text(assets.headline),
        advertiser: text(assets.advertiser),
        body: text(assets.body),
        store: text(assets.store),
        price: text(assets.price),
        callToAction: text(assets.callToAction),
      };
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

/** How long a closed interstitial waits for the history to leave its entry before it reports. */
const BACK_SETTLE_LIMIT_MS = 1000;

class DemoInterstitialAd extends DemoAd implements InterstitialAd {
  static #shows = 0;
  #callbacks: FullScreenContentCallbacks | null = null;
  #shown = false;
  #overlay: HTMLElement | null = null;
  /** Takes the ad's history entry away, then calls `done`; null when there is none (any more). */
  #releaseBack: ((done: () => void) => void) | null = null;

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
    this.#holdBack();
    overlay.querySelector<HTMLElement>('[data-close]')?.focus();
    requestAnimationFrame(() => {
      if (this.disposed || !overlay.isConnected) return;
      this.reportImpression('interstitial');
      this.#callbacks?.onAdImpression(this);
    });
  }

  /**
   * While the ad is up, the system back closes it, as it does over a full-screen ad on a phone: the
   * ad stands on a session-history entry of its own (same address), so back leaves that entry and
   * never the page below it, nor the app.
   */
  #holdBack(): void {
    const win = this.network.document.defaultView;
    if (!win) return;
    const token = `interstitial-${++DemoInterstitialAd.#shows}`;
    win.history.pushState({ ...(win.history.state as object | null), interstitialAd: token }, '');
    const onPopState = (event: PopStateEvent) => {
      if ((event.state as { interstitialAd?: unknown } | null)?.interstitialAd === token) return;
      this.#releaseBack = null;
      win.removeEventListener('popstate', onPopState);
      this.#close();
    };
    win.addEventListener('popstate', onPopState);
    this.#releaseBack = (done) => {
      this.#releaseBack = null;
      // Closed by its control: the ad's entry goes first, and the dismissal (which may navigate)
      // follows once the history stands on the page again.
      win.removeEventListener('popstate', onPopState);
      const settled = () => {
        win.removeEventListener('popstate', settled);
        win.clearTimeout(timer);
        done();
      };
      const timer = win.setTimeout(settled, BACK_SETTLE_LIMIT_MS);
      win.addEventListener('popstate', settled);
      win.history.back();
    };
  }

  #close(): void {
    if (!this.#overlay) return;
    this.#overlay.remove();
    this.#overlay = null;
    const dismissed = () => this.#callbacks?.onAdDismissedFullScreenContent(this);
    if (this.#releaseBack) this.#releaseBack(dismissed);
    else dismissed();
  }

  override dispose(): void {
    super.dispose();
    this.#overlay?.remove();
    this.#overlay = null;
    this.#releaseBack?.(() => {});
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

class DemoConsentComponent implements ConsentComponent {
  #status: unknown = null;
  #formAvailable = false;
  #answered = false;
  #forms = 0;

  constructor(private readonly network: DemoNetwork) {}

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    void this.network.get('consent').then((answer) => {
      if (!answer.ok) return onFailure(answer.error);
      this.#status = answer.body.status;
      this.#formAvailable = answer.body.formAvailable === true;
      onSuccess();
    });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.#formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    queueMicrotask(() =>
      this.#formAvailable
        ? onLoaded({ id: `consent-form-${++this.#forms}` })
        : onFailure({ code: 1, message: 'No consent form is available' }),
    );
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.#answered ? 'obtained' : consentStatusOf(this.#status, this.network.logInternalError);
  }

  showConsentForm(_form: ConsentForm, onDismissed: (error: FormError | null) => void): void {
    const doc = this.network.document;
    const scrim = doc.createElement('div');
    scrim.style.cssText =
      'position:fixed;inset:0;z-index:2147483100;background:rgba(0,0,0,0.5);display:flex;align-items:flex-end;' +
      'justify-content:center;font-family:Roboto,Arial,sans-serif';
    const dialog = doc.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'demo-consent-title');
    dialog.style.cssText =
      'background:#fff;color:#202124;width:100%;max-width:480px;border-radius:16px 16px 0 0;padding:24px;box-sizing:border-box';
    const title = doc.createElement('h2');
    title.id = 'demo-consent-title';
    title.textContent = 'Your privacy choices';
    title.style.cssText = 'margin:0 0 12px;font-size:20px';
    const body = doc.createElement('p');
    body.textContent =
      'This app and its advertising partners would like to use data from your device to show you ads. ' +
      'You can choose whether they may.';
    body.style.cssText = 'margin:0 0 20px;font-size:15px;line-height:1.4';
    const buttons = doc.createElement('div');
    buttons.style.cssText = 'display:flex;gap:12px;justify-content:flex-end';
    const choose = (choice: 'consent' | 'doNotConsent') => () => {
      this.#answered = true;
      this.network.post('consent', { choice });
      scrim.remove();
      onDismissed(null);
    };
    for (const [label, choice] of [
      ['Do not consent', 'doNotConsent'],
      ['Consent', 'consent'],
    ] as const) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText =
        'font:inherit;font-size:15px;padding:10px 18px;border-radius:20px;border:1px solid #1a73e8;cursor:pointer;' +
        (choice === 'consent' ? 'background:#1a73e8;color:#fff' : 'background:#fff;color:#1a73e8');
      button.addEventListener('click', choose(choice));
      buttons.append(button);
    }
    dialog.append(title, body, buttons);
    scrim.append(dialog);
    doc.body.append(scrim);
  }
}

export class DemoNetworkAdSdk implements AdSdk {
  readonly #network: DemoNetwork;
  readonly #factories = new Map<string, NativeAdFactory>();
  readonly consent: ConsentComponent;

  constructor(options: DemoNetworkOptions) {
    this.#network = new DemoNetwork(options);
    this.consent = new DemoConsentComponent(this.#network);
  }

  /** Registers the layout that draws native ads requested with `factoryId`. */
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

/** A browser is neither Android nor iOS to the ad start. */
export const webDeviceInformation: DeviceInformation = {
  kind: 'web',
  androidApiLevel: async () => null,
};
