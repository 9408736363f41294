import { parseHexColour, type Argb } from '../core/colour';

/** The kind of promotional element. */
export type GamificationType = 'banner' | 'icon';

/** Side of the icon relative to its label. */
export type IconLocation = 'left' | 'right';

/** A banner card: title, text and a button that opens `url`. */
export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Argb;
  readonly textColor: Argb;
  readonly themeColor: Argb;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly titleFont: string;
  readonly titleSize: number;
  readonly textFont: string;
  readonly textSize: number;
}

/** A circular icon with a speech-bubble label; a tap opens `url`. */
export interface GamificationIcon {
  readonly title: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: Argb;
  readonly iconColor: Argb;
  readonly themeColor: Argb;
  readonly titleFont: string;
  readonly titleSize: number;
}

export type GamificationConfig =
  | {
      readonly enabled: boolean;
      readonly type: 'banner';
      readonly record: GamificationBanner;
      readonly activityPaths: readonly string[];
    }
  | {
      readonly enabled: boolean;
      readonly type: 'icon';
      readonly record: GamificationIcon;
      readonly activityPaths: readonly string[];
    };

/** A configuration answer that cannot be used. */
export class GamificationConfigError extends Error {
  override name = 'GamificationConfigError';
}

/**
 * A colour from its web notation (RRGGBB, RRGGBBAA, RGB or RGBA, any number of "#" anywhere) as a
 * 32-bit ARGB value: alpha comes last on the wire and first in the value. Null gives null; any
 * other length or a non-hexadecimal digit throws.
 */
export function parseHexColor(text: string | null): Argb | null {
  if (text === null) return null;
  const argb = parseHexColour(text, 'web');
  if (argb === null) throw new GamificationConfigError(`Invalid hex colour: ${quoted(text)}`);
  return argb;
}

/** A short, printable rendering of an untrusted text for error messages. */
function quoted(text: string): string {
  const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
  return JSON.stringify(shown);
}

/** Font sizes a promotion may ask for; anything outside would hide the page or the text. */
export const SIZE_RANGE = { min: 6, max: 96 } as const;

/** The longest texts a promotion may carry, by use. */
export const MAX_LENGTHS = {
  title: 200,
  text: 1000,
  buttonText: 100,
  font: 100,
  address: 2048,
  activityPaths: 100,
  activityPath: 200,
} as const;

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

function required(json: JsonObject, key: string): unknown {
  if (!has(json, key)) throw new GamificationConfigError(`Missing key "${key}"`);
  return json[key];
}

function stringAt(json: JsonObject, key: string, maxLength: number): string {
  const value = required(json, key);
  if (typeof value !== 'string') throw new GamificationConfigError(`"${key}" must be a string`);
  if (value.length > maxLength) {
    throw new GamificationConfigError(`"${key}" must be at most ${maxLength} characters long`);
  }
  return value;
}

function sizeAt(json: JsonObject, key: string): number {
  const value = required(json, key);
  // JSON numbers too large for a double read as Infinity, which no size can use.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new GamificationConfigError(`"${key}" must be a finite number`);
  }
  if (value < SIZE_RANGE.min || value > SIZE_RANGE.max) {
    throw new GamificationConfigError(`"${key}" must be from ${SIZE_RANGE.min} to ${SIZE_RANGE.max}`);
  }
  return value;
}

/**
 * An address the promotion may open or show: an absolute `https:` address, or one of the app's own
 * (its local page and picture); given back in its parsed form.
 */
function addressAt(json: JsonObject, key: string, appOrigin: string | null): string {
  const text = stringAt(json, key, MAX_LENGTHS.address);
  let address: URL | null = null;
  try {
    address = new URL(text);
  } catch {
    // refused below
  }
  if (address === null || !(address.protocol === 'https:' || address.origin === appOrigin)) {
    throw new GamificationConfigError(`"${key}" must be an https address or one of the app's own`);
  }
  return address.href;
}

function colorAt(json: JsonObject, key: string): Argb {
  const value = required(json, key);
  if (value !== null && typeof value !== 'string') {
    throw new GamificationConfigError(`"${key}" must be a colour text`);
  }
  const color = parseHexColor(value);
  if (color === null) throw new GamificationConfigError(`"${key}" must not be null`);
  return color;
}

function parseType(value: unknown): GamificationType {
  if (value === 'banner' || value === 'icon') return value;
  throw new GamificationConfigError(`${textForm(value)} is not a valid GamificationType`);
}

function parseLocation(value: unknown): IconLocation {
  if (value === 'left' || value === 'right') return value;
  throw new GamificationConfigError(`${textForm(value)} is not a valid Location`);
}

/** The text form of a JSON value: strings as they are, everything else in JSON notation. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function parseBanner(json: JsonObject, appOrigin: string | null): GamificationBanner {
  return {
    title: stringAt(json, 'title', MAX_LENGTHS.title),
    text: stringAt(json, 'text', MAX_LENGTHS.text),
    url: addressAt(json, 'url', appOrigin),
    buttonText: stringAt(json, 'buttonText', MAX_LENGTHS.buttonText),
    titleColor: colorAt(json, 'titleColor'),
    textColor: colorAt(json, 'textColor'),
    themeColor: colorAt(json, 'themeColor'),
    buttonColor: colorAt(json, 'buttonColor'),
    buttonTextColor: colorAt(json, 'buttonTextColor'),
    titleFont: stringAt(json, 'titleFonts', MAX_LENGTHS.font),
    titleSize: sizeAt(json, 'titleSize'),
    textFont: stringAt(json, 'textFonts', MAX_LENGTHS.font),
    textSize: sizeAt(json, 'textSize'),
  };
}

function parseIcon(json: JsonObject, appOrigin: string | null): GamificationIcon {
  return {
    title: stringAt(json, 'title', MAX_LENGTHS.title),
    url: addressAt(json, 'url', appOrigin),
    imageUrl: addressAt(json, 'imageUrl', appOrigin),
    location: parseLocation(required(json, 'location')),
    titleColor: colorAt(json, 'titleColor'),
    iconColor: colorAt(json, 'iconColor'),
    themeColor: colorAt(json, 'themeColor'),
    titleFont: stringAt(json, 'titleFonts', MAX_LENGTHS.font),
    titleSize: sizeAt(json, 'titleSize'),
  };
}

/**
 * Builds the configuration from a decoded JSON answer. Every key is required with its JSON type and
 * within its bounds (text lengths, sizes from 6 to 96, addresses on `https:` or of the app's own
 * origin `appOrigin`); an unparsable colour, an unknown type or location text, or a value out of
 * bounds throws a `GamificationConfigError`.
 */
export function parseGamificationConfig(
  json: unknown,
  appOrigin: string | null = globalThis.location?.origin ?? null,
): GamificationConfig {
  if (!isObject(json)) throw new GamificationConfigError('The answer is not a JSON object');
  const enabled = required(json, 'isEnabled');
  if (typeof enabled !== 'boolean') throw new GamificationConfigError('"isEnabled" must be a boolean');
  const type = parseType(required(json, 'type'));
  const paths = required(json, 'activityPaths');
  if (!Array.isArray(paths)) throw new GamificationConfigError('"activityPaths" must be a list');
  if (paths.length > MAX_LENGTHS.activityPaths) {
    throw new GamificationConfigError(`"activityPaths" must hold at most ${MAX_LENGTHS.activityPaths} paths`);
  }
  const activityPaths = paths.map(textForm);
  if (activityPaths.some((path) => path.length > MAX_LENGTHS.activityPath)) {
    throw new GamificationConfigError(
      `An activity path must be at most ${MAX_LENGTHS.activityPath} characters long`,
    );
  }
  return type === 'banner'
    ? { enabled, type, record: parseBanner(json, appOrigin), activityPaths }
    : { enabled, type, record: parseIcon(json, appOrigin), activityPaths };
}
