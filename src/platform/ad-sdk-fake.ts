import type {
  AdapterStatusMap,
  AdError,
  AdSdk,
  BannerAd,
  BannerAdListener,
  ConsentComponent,
  ConsentForm,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdListener,
  NativeCustomOptions,
  ResponseInfo,
  TrackingAuthorization,
  TrackingStatus,
  NativeAdFactory,
} from './ad-sdk';

/** A promise with its settle functions, for answers a test gives later. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

const FAKE_ERROR: AdError = { code: 3, message: 'No fill' };
const FAKE_RESPONSE: ResponseInfo = { mediationAdapterClassName: 'FakeAdapter' };

let nextAd = 0;

abstract class FakeAd {
  readonly name = `fake-${++nextAd}`;
  responseInfo: ResponseInfo | null = null;
  disposed = false;
  attachedTo: HTMLElement | null = null;

  constructor(readonly adUnitId: string) {}

  dispose(): void {
    this.disposed = true;
  }

  attach(host: HTMLElement): () => void {
    this.attachedTo = host;
    const marker = host.ownerDocument.createElement('div');
    marker.dataset.fakeAd = this.name;
    host.append(marker);
    return () => {
      marker.remove();
      this.attachedTo = null;
    };
  }

  toString(): string {
    return `FakeAd(${this.name})`;
  }
}

export class FakeBannerAd extends FakeAd implements BannerAd {
  loadCalls = 0;
  constructor(
    adUnitId: string,
    readonly listener: BannerAdListener,
  ) {
    super(adUnitId);
  }
  load(): void {
    this.loadCalls++;
  }
  fireLoaded(response: ResponseInfo | null = FAKE_RESPONSE): void {
    this.responseInfo = response;
    this.listener.onAdLoaded(this);
  }
  fireFailed(error: AdError = FAKE_ERROR): void {
    this.listener.onAdFailedToLoad(this, error);
  }
  fireImpression(): void {
    this.listener.onAdImpression(this);
  }
}

export class FakeNativeAd extends FakeAd implements NativeAd {
  loadCalls = 0;
  constructor(
    adUnitId: string,
    readonly factoryId: string,
    readonly customOptions: NativeCustomOptions,
    readonly listener: NativeAdListener,
  ) {
    super(adUnitId);
  }
  load(): void {
    this.loadCalls++;
  }
  fireLoaded(): void {
    this.responseInfo = FAKE_RESPONSE;
    this.listener.onAdLoaded(this);
  }
  fireFailed(error: AdError = FAKE_ERROR): void {
    this.listener.onAdFailedToLoad(this, error);
  }
}

export class FakeInterstitialAd extends FakeAd implements InterstitialAd {
  callbacks: FullScreenContentCallbacks | null = null;
  showCalls = 0;
  constructor(adUnitId: string, response: ResponseInfo | null) {
    super(adUnitId);
    this.responseInfo = response;
  }
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.showCalls++;
  }
  fireImpression(): void {
    this.callbacks?.onAdImpression(this);
  }
  fireDismissed(): void {
    this.callbacks?.onAdDismissedFullScreenContent(this);
  }
  fireFailedToShow(error: AdError = { code: 1, message: 'Ad was reused' }): void {
    this.callbacks?.onAdFailedToShowFullScreenContent(this, error);
  }
}

/** One interstitial load request, answered by the test. */
export class FakeInterstitialRequest {
  ad: FakeInterstitialAd | null = null;
  answered = false;
  constructor(
    readonly adUnitId: string,
    readonly callbacks: InterstitialLoadCallbacks,
  ) {}
  fill(response: ResponseInfo | null = FAKE_RESPONSE): FakeInterstitialAd {
    this.answered = true;
    this.ad = new FakeInterstitialAd(this.adUnitId, response);
    this.callbacks.onAdLoaded(this.ad);
    return this.ad;
  }
  fail(error: AdError = FAKE_ERROR): void {
    this.answered = true;
    this.callbacks.onAdFailedToLoad(error);
  }
}

/** A consent component whose answers the test sets; it records the order of the calls made. */
export class FakeConsentComponent implements ConsentComponent {
  readonly calls: string[] = [];
  infoUpdate: 'succeed' | 'fail' = 'succeed';
  formAvailable = true;
  formLoad: 'succeed' | 'fail' = 'succeed';
  status: ConsentStatus = 'required';
  shownForms: ConsentForm[] = [];
  #dismiss: ((error: FormError | null) => void) | null = null;

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.push('requestConsentInfoUpdate');
    queueMicrotask(() =>
      this.infoUpdate === 'succeed' ? onSuccess() : onFailure({ code: 1, message: 'offline' }),
    );
  }
  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.calls.push('loadConsentForm');
    queueMicrotask(() =>
      this.formLoad === 'succeed' ? onLoaded({ id: 'form-1' }) : onFailure({ code: 2, message: 'no form' }),
    );
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('getConsentStatus');
    return this.status;
  }
  showConsentForm(form: ConsentForm, onDismissed: (error: FormError | null) => void): void {
    this.calls.push('showConsentForm');
    this.shownForms.push(form);
    this.#dismiss = onDismissed;
  }
  dismissForm(): void {
    this.#dismiss?.(null);
    this.#dismiss = null;
  }
}

/** An ad SDK driven by hand: every request waits until the test answers it. */
export class FakeAdSdk implements AdSdk {
  readonly consent = new FakeConsentComponent();
  readonly initializeCalls: Deferred<AdapterStatusMap>[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly natives: FakeNativeAd[] = [];
  readonly interstitialRequests: FakeInterstitialRequest[] = [];
  readonly nativeAdFactories = new Map<string, NativeAdFactory>();

  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void {
    this.nativeAdFactories.set(factoryId, factory);
  }

  initialize(): Promise<AdapterStatusMap> {
    const answer = new Deferred<AdapterStatusMap>();
    this.initializeCalls.push(answer);
    return answer.promise;
  }

  createBannerAd(options: Parameters<AdSdk['createBannerAd']>[0]): FakeBannerAd {
    const ad = new FakeBannerAd(options.adUnitId, options.listener);
    this.banners.push(ad);
    return ad;
  }

  createNativeAd(options: Parameters<AdSdk['createNativeAd']>[0]): FakeNativeAd {
    const ad = new FakeNativeAd(options.adUnitId, options.factoryId, options.customOptions, options.listener);
    this.natives.push(ad);
    return ad;
  }

  loadInterstitial(adUnitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialRequests.push(new FakeInterstitialRequest(adUnitId, callbacks));
  }

  /** The requests not answered yet. */
  get pendingInterstitials(): FakeInterstitialRequest[] {
    return this.interstitialRequests.filter((request) => !request.answered);
  }
}

/** A tracking prompt that records its requests and answers when the test says. */
export class FakeTrackingAuthorization implements TrackingAuthorization {
  readonly requests: Deferred<TrackingStatus>[] = [];
  requestTrackingAuthorization(): Promise<TrackingStatus> {
    const answer = new Deferred<TrackingStatus>();
    this.requests.push(answer);
    return answer.promise;
  }
}
