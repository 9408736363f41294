import type { AdError, NativeAdAssets } from './ad-sdk';

/**
 * The shapes of the demo ad network's ad answers. An answer is used only when it has its format's
 * shape in full; anything else (valid JSON of another shape included) is a failed load, never an ad
 * drawn from fallbacks.
 */

/** What every ad answer carries. */
export interface AdAnswer {
  readonly id: string;
  /** Class name of the mediation adapter that served it; null when the answer names none. */
  readonly adapter: string | null;
}

export interface BannerAnswer extends AdAnswer {
  /** Absolute address of the 320 × 50 creative. */
  readonly creativeUrl: string;
  readonly label: string;
}

export interface NativeAnswer extends AdAnswer {
  readonly assets: NativeAdAssets;
}

export interface InterstitialCreative {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  /** Colours as #rrggbb. */
  readonly background: string;
  readonly accent: string;
}

export interface InterstitialAnswer extends AdAnswer {
  readonly creative: InterstitialCreative;
  readonly failToShow: boolean;
}

/** The SDK's code for an answer it could not use ("internal error: an invalid response"). */
export const INVALID_ANSWER_CODE = 0;

class ShapeError extends Error {}

type Json = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function objectAt(json: Json, key: string): Json {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (!isObject(value)) throw new ShapeError(`"${key}" must be an object`);
  return value;
}

function textAt(json: Json, key: string, maxLength: number, pattern?: RegExp): string {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (typeof value !== 'string') throw new ShapeError(`"${key}" must be a text`);
  if (value.length > maxLength) throw new ShapeError(`"${key}" must be at most ${maxLength} characters`);
  if (pattern && !pattern.test(value)) throw new ShapeError(`"${key}" has not the form of one`);
  return value;
}

const AD_ID = /^[\w.:-]{1,80}$/;
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

function adFields(body: unknown): { json: Json; answer: AdAnswer } {
  if (!isObject(body)) throw new ShapeError('the answer must be an object');
  const adapter = Object.hasOwn(body, 'adapter') ? textAt(body, 'adapter', 200) : null;
  return { json: body, answer: { id: textAt(body, 'id', 80, AD_ID), adapter } };
}

/** A creative address: on the ad network's own origin, or secure. */
function creativeAddress(json: Json, key: string, networkBase: string): string {
  const text = textAt(json, key, 2048);
  let address: URL;
  try {
    address = new URL(text, networkBase);
  } catch {
    throw new ShapeError(`"${key}" must be an address`);
  }
  if (address.origin !== new URL(networkBase).origin && address.protocol !== 'https:') {
    throw new ShapeError(`"${key}" must be on the ad network or secure`);
  }
  return address.href;
}

/** An answer of the expected shape, or the load failure it makes. */
export type Parsed<T> =
  { readonly ok: true; readonly ad: T } | { readonly ok: false; readonly error: AdError };

function parsed<T>(format: string, parse: () => T): Parsed<T> {
  try {
    return { ok: true, ad: parse() };
  } catch (error) {
    if (!(error instanceof ShapeError)) throw error;
    return {
      ok: false,
      error: {
        code: INVALID_ANSWER_CODE,
        message: `The ad network's answer is not a ${format} ad: ${error.message}`,
      },
    };
  }
}

/** A banner answer: a 320 × 50 creative on the network (or secure), with its label. */
export function parseBannerAnswer(body: unknown, networkBase: string): Parsed<BannerAnswer> {
  return parsed('banner', () => {
    const { json, answer } = adFields(body);
    if (json.width !== 320 || json.height !== 50) throw new ShapeError('the creative must be 320 × 50');
    return {
      ...answer,
      creativeUrl: creativeAddress(json, 'creativeUrl', networkBase),
      label: textAt(json, 'label', 200),
    };
  });
}

/** A native answer: every asset the app's layout draws, as texts. */
export function parseNativeAnswer(body: unknown): Parsed<NativeAnswer> {
  return parsed('native', () => {
    const { json, answer } = adFields(body);
    const assets = objectAt(json, 'assets');
    return {
      ...answer,
      assets: {
        headline: textAt(assets, 'headline', 100),
        advertiser: textAt(assets, 'advertiser', 100),
        body: textAt(assets, 'body', 500),
        store: textAt(assets, 'store', 100),
        price: textAt(assets, 'price', 50),
        callToAction: textAt(assets, 'callToAction', 50),
      },
    };
  });
}

/** An interstitial answer: its creative's texts and colours, and whether it fails to show. */
export function parseInterstitialAnswer(body: unknown): Parsed<InterstitialAnswer> {
  return parsed('interstitial', () => {
    const { json, answer } = adFields(body);
    const creative = objectAt(json, 'creative');
    if (typeof json.failToShow !== 'boolean') throw new ShapeError('"failToShow" must be true or false');
    return {
      ...answer,
      creative: {
        headline: textAt(creative, 'headline', 100),
        body: textAt(creative, 'body', 500),
        callToAction: textAt(creative, 'callToAction', 50),
        background: textAt(creative, 'background', 7, HEX_COLOUR),
        accent: textAt(creative, 'accent', 7, HEX_COLOUR),
      },
      failToShow: json.failToShow,
    };
  });
}
