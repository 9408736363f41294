import type { PlatformInfo } from './platform-info';

/**
 * The ad SDK for banner, interstitial and native ads, its consent component, the tracking
 * authorisation prompt (iOS) and the device information the ad start reads. Ad objects report
 * their events through the callbacks given when they are created, on the UI thread.
 */

/** One mediation adapter's state after initialisation. */
export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
}

/** Adapter name → status, as the SDK reports it when it has initialised. */
export type AdapterStatusMap = ReadonlyMap<string, AdapterStatus>;

/** An ad request; the app's requests carry no targeting. */
export type AdRequest = Readonly<Record<string, never>>;

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

/** What the SDK says about the response that filled an ad. */
export interface ResponseInfo {
  /** Class name of the mediation adapter that served the ad; null when unknown. */
  readonly mediationAdapterClassName: string | null;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** Any ad object. Its text form names the ad for log lines. */
export interface Ad {
  readonly adUnitId: string;
  /** Information on the response that filled the ad; null before it loaded. */
  readonly responseInfo: ResponseInfo | null;
  /** Releases the ad; the object is not used again. */
  dispose(): void;
  toString(): string;
}

/** An ad drawn inside the app's view tree (banner, native). */
export interface ViewAd extends Ad {
  /** Displays the loaded ad inside `host`; the returned function takes it out again. */
  attach(host: HTMLElement): () => void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdImpression(ad: BannerAd): void;
}

export interface BannerAd extends ViewAd {
  /** Starts loading; exactly one of loaded or failed to load follows. */
  load(): void;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
}

export interface NativeAd extends ViewAd {
  /** Starts loading; exactly one of loaded or failed to load follows. */
  load(): void;
}

/** Text styles and colours a native ad factory applies, by style name. */
export type NativeCustomOptions = Readonly<Record<string, unknown>>;

export interface FullScreenContentCallbacks {
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends Ad {
  /** The callbacks the SDK calls while and after the ad is shown. */
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Presents the ad full screen; returns at once. */
  show(): void;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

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

export interface AdSdk {
  /** Initialises the SDK; answers the adapter status map. */
  initialize(): Promise<AdapterStatusMap>;
  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd;
  createNativeAd(options: {
    adUnitId: string;
    factoryId: string;
    request: AdRequest;
    customOptions: NativeCustomOptions;
    listener: NativeAdListener;
  }): NativeAd;
  /** Loads an interstitial; exactly one of the callbacks follows. */
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  readonly consent: ConsentComponent;
  /** Registers the layout that draws native ads requested with `factoryId`. */
  registerNativeAdFactory(factoryId: string, factory: NativeAdFactory): void;
}

/** "unknown" is the component's answer when it cannot tell. */
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export const DEFAULT_CONSENT_PARAMETERS: ConsentRequestParameters = Object.freeze({});

/** A loaded consent form, shown at most once. */
export interface ConsentForm {
  readonly id: string;
}

export interface FormError {
  readonly code: number;
  readonly message: string;
}

export interface ConsentComponent {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
  /** Draws the form over whatever is on screen; `onDismissed` gets an error only when it broke. */
  showConsentForm(form: ConsentForm, onDismissed: (error: FormError | null) => void): void;
}

/** The consent component's status codes, as the platform reports them. */
const CONSENT_STATUS_CODES: Readonly<Record<string, ConsentStatus>> = {
  unknown: 'unknown',
  required: 'required',
  notRequired: 'notRequired',
  obtained: 'obtained',
};

/**
 * Maps a platform's status code to a `ConsentStatus`; a code it does not know is written to the
 * internal error log and taken as "unknown".
 */
export function consentStatusOf(code: unknown, logInternalError: (text: string) => void): ConsentStatus {
  const status = typeof code === 'string' ? CONSENT_STATUS_CODES[code] : undefined;
  if (status) return status;
  logInternalError(`Unknown consent status: ${String(code)}`);
  return 'unknown';
}

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The app-tracking authorisation prompt of iOS. */
export interface TrackingAuthorization {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

/** The device information the ad start reads: the platform and, on Android, the API level. */
export type DeviceInformation = Pick<PlatformInfo, 'kind' | 'androidApiLevel'>;

/** The factory id under which the app's native ad layout is registered with the SDK. */
export const NATIVE_AD_FACTORY_ID = 'corvaneNativeAd';
