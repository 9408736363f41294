/**
 * Deployment settings: values the build takes from its environment (`VELMORA_*` variables, or a
 * `.env` file beside the project), each with a default that points at the local stand-ins and a
 * check of its form. A bad value fails the build with a message naming the setting. None of them
 * is ever logged or shown.
 */
import { parseFirebaseWebOptions } from '../platform/firebase-web';
import { parseHostMap } from '../platform/web-client-web';
import { standInPort } from './stand-in-port.mjs';

export interface DeploymentSettings {
  readonly telemetryHost: string;
  readonly telemetryAppKey: string;
  readonly telemetrySigningKey: string;
  readonly crashReportingDsn: string;
  readonly crashReportUserId: string;
  readonly projectId: string;
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  readonly nativeAdUnitId: string;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  /** Where the transport sends requests meant for an origin ("none", or https://host=origin pairs). */
  readonly transportHostMap: string;
  /** The Firebase web configuration as JSON text; empty when the build has none. */
  readonly firebaseWebConfig: string;
  /** Address of the demo ad network that serves the web build's ads. */
  readonly adNetworkAddress: string;
  /** Empty: the promotion configuration is answered inside the app; else the host that answers it. */
  readonly gamificationHost: string;
  /**
   * Empty: every shipped book is stored for offline reading in the background; else the most book
   * bytes stored that way, a book beyond them being stored when it is first opened.
   */
  readonly precacheBookBytes: string;
}

/**
 * Port of the local stand-in server that the defaults point at; `VELMORA_STAND_IN_PORT` (or `PORT`)
 * moves it and the server alike (read where the build and the end-to-end tests run, on Node).
 */
export const STAND_IN_PORT = standInPort(globalThis.process?.env ?? {});

/** The telemetry host of local builds; it never resolves, the transport maps it to the stand-in. */
const LOCAL_TELEMETRY_HOST = 'https://telemetry.corvane.test';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parsedUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** Secure, or plain http for a loopback host (the local stand-ins). */
function isSecureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/** Scheme, host and port only: no user part, path, query, fragment or trailing "/". */
function isOriginOnly(url: URL, value: string): boolean {
  return (
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !value.endsWith('/')
  );
}

function isSecureHostOnlyUrl(value: string): boolean {
  const url = parsedUrl(value);
  return url !== null && url.protocol === 'https:' && isOriginOnly(url, value);
}

/** A web address with scheme, host and port only: secure, or plain http for a loopback host. */
function isOriginOnlyUrl(value: string): boolean {
  const url = parsedUrl(value);
  return url !== null && isSecureOrLoopback(url) && isOriginOnly(url, value);
}

/**
 * A DSN: a secure web address whose user part is a 32-hex-digit public key and whose path is the
 * project number. Plain http is accepted only for a loopback host (the local crash-report stand-in).
 */
function isDsn(value: string): boolean {
  const url = parsedUrl(value);
  return (
    url !== null &&
    isSecureOrLoopback(url) &&
    /^[0-9a-f]{32}$/.test(url.username) &&
    url.password === '' &&
    /^\/\d+$/.test(url.pathname) &&
    url.search === '' &&
    url.hash === ''
  );
}

function succeeds(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch {
    return false;
  }
}

interface SettingRule {
  readonly env: string;
  readonly defaultValue: string;
  readonly form: string;
  readonly valid: (value: string) => boolean;
}

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const ANALYTICS_KEY = /^[A-Z0-9]{20}$/;
const SEVEN_DIGITS = /^\d{7}$/;

export const SETTING_RULES: { readonly [name in keyof DeploymentSettings]: SettingRule } = {
  telemetryHost: {
    env: 'VELMORA_TELEMETRY_HOST',
    defaultValue: LOCAL_TELEMETRY_HOST,
    form: 'a secure web address with scheme and host only, such as https://telemetry.host.example',
    valid: isSecureHostOnlyUrl,
  },
  telemetryAppKey: {
    env: 'VELMORA_TELEMETRY_APP_KEY',
    defaultValue: '3f6c2a9e-8b1d-4e7a-9c05-d2b4e6f81a37',
    form: 'a UUID in canonical lower-case hex form',
    valid: (v) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(v),
  },
  telemetrySigningKey: {
    env: 'VELMORA_TELEMETRY_SIGNING_KEY',
    defaultValue: '5c1e9a7b',
    form: '8 lower-case hex digits',
    valid: (v) => /^[0-9a-f]{8}$/.test(v),
  },
  crashReportingDsn: {
    env: 'VELMORA_CRASH_REPORTING_DSN',
    defaultValue: `http://8d2f61c4b97a4e0f9c3b5a7d1e6f2c84@127.0.0.1:${STAND_IN_PORT}/4507213`,
    form: 'https://<32 hex digits>@<host>/<project number> (http only for a loopback host)',
    valid: isDsn,
  },
  crashReportUserId: {
    env: 'VELMORA_CRASH_REPORT_USER_ID',
    defaultValue: '4821937',
    form: '7 decimal digits',
    valid: (v) => SEVEN_DIGITS.test(v),
  },
  projectId: {
    env: 'VELMORA_PROJECT_ID',
    defaultValue: '1938462',
    form: '7 decimal digits',
    valid: (v) => SEVEN_DIGITS.test(v),
  },
  interstitialAdUnitId: {
    env: 'VELMORA_INTERSTITIAL_AD_UNIT_ID',
    defaultValue: 'ca-app-pub-3940256099942544/1033173712',
    form: 'ca-app-pub-<16 digits>/<10 digits>',
    valid: (v) => AD_UNIT.test(v),
  },
  bannerAdUnitId: {
    env: 'VELMORA_BANNER_AD_UNIT_ID',
    defaultValue: 'ca-app-pub-3940256099942544/6300978111',
    form: 'ca-app-pub-<16 digits>/<10 digits>',
    valid: (v) => AD_UNIT.test(v),
  },
  nativeAdUnitId: {
    env: 'VELMORA_NATIVE_AD_UNIT_ID',
    defaultValue: 'ca-app-pub-3940256099942544/2247696110',
    form: 'ca-app-pub-<16 digits>/<10 digits>',
    valid: (v) => AD_UNIT.test(v),
  },
  analyticsKeyAndroid: {
    env: 'VELMORA_ANALYTICS_KEY_ANDROID',
    defaultValue: 'VZV7Q2M9K4D8R1T6W3XA',
    form: '20 upper-case letters and digits',
    valid: (v) => ANALYTICS_KEY.test(v),
  },
  analyticsKeyIos: {
    env: 'VELMORA_ANALYTICS_KEY_IOS',
    defaultValue: 'VZV3N8B5H1J6L2P9S4YC',
    form: '20 upper-case letters and digits',
    valid: (v) => ANALYTICS_KEY.test(v),
  },
  transportHostMap: {
    env: 'VELMORA_TRANSPORT_HOST_MAP',
    defaultValue: `${LOCAL_TELEMETRY_HOST}=http://127.0.0.1:${STAND_IN_PORT}`,
    form: '"none", or comma-separated https://host=origin pairs (an http origin only on a loopback host)',
    valid: (v) => succeeds(() => parseHostMap(v)),
  },
  firebaseWebConfig: {
    env: 'VELMORA_FIREBASE_WEB_CONFIG',
    defaultValue: '',
    form: 'empty, or a JSON object of texts with apiKey, appId, projectId and measurementId',
    valid: (v) => succeeds(() => parseFirebaseWebOptions(v)),
  },
  adNetworkAddress: {
    env: 'VELMORA_AD_NETWORK_ADDRESS',
    defaultValue: `http://127.0.0.1:${STAND_IN_PORT}`,
    form: 'a web address with scheme, host and port only (http only for a loopback host)',
    valid: isOriginOnlyUrl,
  },
  gamificationHost: {
    env: 'VELMORA_GAMIFICATION_HOST',
    defaultValue: '',
    form: 'empty (answered inside the app) or a secure web address with scheme and host only',
    valid: (v) => v === '' || isSecureHostOnlyUrl(v),
  },
  precacheBookBytes: {
    env: 'VELMORA_PRECACHE_BOOK_BYTES',
    defaultValue: '',
    form: 'empty (no cap) or a whole number of bytes',
    valid: (v) => v === '' || /^\d{1,15}$/.test(v),
  },
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * Reads every setting from `env`, taking its default when unset or empty. Throws a
 * `SettingsError` naming each malformed setting and the form it must have (never its value).
 */
export function readDeploymentSettings(
  env: Readonly<Record<string, string | undefined>>,
): DeploymentSettings {
  const problems: string[] = [];
  if (Number.isNaN(STAND_IN_PORT)) {
    problems.push('VELMORA_STAND_IN_PORT (or PORT) must be a port number from 0 to 65535');
  }
  const settings: Record<string, string> = {};
  for (const [name, rule] of Object.entries(SETTING_RULES)) {
    const given = env[rule.env];
    const value = given === undefined || given === '' ? rule.defaultValue : given;
    if (!rule.valid(value)) problems.push(`${rule.env} (${name}) must be ${rule.form}`);
    settings[name] = value;
  }
  if (problems.length > 0) {
    throw new SettingsError(`Malformed deployment settings:\n  ${problems.join('\n  ')}`);
  }
  return settings as unknown as DeploymentSettings;
}
