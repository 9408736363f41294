import type { Random } from '../core/clock';

/**
 * The remote settings a ping answer carries; every key optional, null meaning absent.
 * "isEnabled": whether interstitials may be shown; "interstitialDelay": least milliseconds between
 * two interstitials; "splashDelayMin" and "splashDelayMax": the inclusive range of the splash delay.
 */
export interface RemoteSettings {
  readonly isEnabled?: boolean | null;
  readonly interstitialDelay?: number | null;
  readonly splashDelayMin?: number | null;
  readonly splashDelayMax?: number | null;
}

/** Where the answer's values go, in the order they are applied. */
export interface RemoteSettingsSink {
  setRemoteEnabled(enabled: boolean): void;
  setInterstitialDelay(ms: number): void;
  publishSplashDelay(delay: number): void;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'number') return `the number ${value}`;
  return `a ${typeof value}`;
}

/** An integer the app can hold exactly; -0 reads as 0. */
function integerOf(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, not ${describe(value)}`);
  }
  return value === 0 ? 0 : value;
}

/** An integer of zero or more: a time span, which the answer can shorten to nothing but not below. */
function nonNegativeIntegerOf(key: string, value: unknown): number {
  const integer = integerOf(key, value);
  if (integer < 0) throw new RangeError(`"${key}" must not be negative, not ${integer}`);
  return integer;
}

/** The largest range a draw accepts, as the platform's uniform integer source allows. */
const MAX_DRAW_RANGE = 2 ** 32;

/** A uniformly distributed integer from 0 to `range` - 1. */
export function drawBelow(range: number, random: Random): number {
  if (!(range >= 1 && range <= MAX_DRAW_RANGE)) {
    throw new RangeError(`The splash delay range must hold 1 to ${MAX_DRAW_RANGE} values, not ${range}`);
  }
  return Math.min(range - 1, Math.floor(random() * range));
}

/**
 * Applies a parsed ping answer: "isEnabled", then "interstitialDelay", then the splash delay.
 * Each present, non-null value must have its type and lie in its bounds (no negative time span, a
 * splash minimum no greater than its maximum); the first that fails throws, and nothing after it is
 * applied. Only the answer's own keys are read.
 */
export function applyRemoteSettings(answer: unknown, sink: RemoteSettingsSink, random: Random): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`The ping answer must be a JSON object, not ${describe(answer)}`);
  }
  const settings = answer as Record<string, unknown>;
  const read = (key: keyof RemoteSettings): unknown => (Object.hasOwn(settings, key) ? settings[key] : null);

  const enabled = read('isEnabled');
  if (enabled !== null) {
    if (typeof enabled !== 'boolean')
      throw new TypeError(`"isEnabled" must be a boolean, not ${describe(enabled)}`);
    sink.setRemoteEnabled(enabled);
  }
  const delay = read('interstitialDelay');
  if (delay !== null) sink.setInterstitialDelay(nonNegativeIntegerOf('interstitialDelay', delay));
  const min = read('splashDelayMin');
  const max = read('splashDelayMax');
  if (min !== null && max !== null) {
    const low = nonNegativeIntegerOf('splashDelayMin', min);
    const high = nonNegativeIntegerOf('splashDelayMax', max);
    if (low > high) {
      throw new RangeError(`"splashDelayMin" (${low}) must not be greater than "splashDelayMax" (${high})`);
    }
    sink.publishSplashDelay(low + drawBelow(high - low + 1, random));
  }
}
