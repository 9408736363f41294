import type { UrlLauncher } from './url-launcher';

/** Opens `url` in a browsing context named by `target`, with the given window features. */
export type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Schemes the app hands to the device; `http:` and `https:` also need a host, the others a target. */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:']);
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * Characters an address text never carries as such: ASCII controls, space and DEL, every other
 * Unicode space or line break, the C1 controls, the invisible and direction-changing formatting
 * characters (they make an address read as another), and the backslash (the URL parser reads it as
 * "/" in web addresses, so "https:\\evil.test" would open evil.test). The URL parser drops or
 * rewrites most of these silently, so they are looked for in the raw text.
 */
const HOSTILE_CHARACTER =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0020\u007f-\u00a0\u00ad\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff\\]/;

/**
 * Whether `text` is an address the app may open. The raw text comes first: no control or
 * invisible characters, whitespace or backslashes anywhere, and a web address written out with
 * its "//". Then the parsed form: its scheme is `http:` or `https:` with a host, or `mailto:`,
 * `tel:` or `market:` with a target.
 */
export function isLaunchableAddress(text: string): boolean {
  if (HOSTILE_CHARACTER.test(text)) return false;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return false;
  }
  if (!LAUNCHABLE_SCHEMES.has(address.protocol)) return false;
  if (WEB_SCHEMES.has(address.protocol)) {
    return address.hostname !== '' && text.slice(address.protocol.length).startsWith('//');
  }
  // mailto:, tel: and market: need a target after the scheme.
  return address.hostname + address.pathname.replace(/^\/+/, '') !== '';
}

const openInWindow: OpenWindow = (url, target, features) => window.open(url, target, features);

/** Opens addresses in a new browsing context that cannot reach back into the app. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: OpenWindow = openInWindow) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableAddress(url);
  }

  /**
   * Opens `url` in a new browsing context with `noopener` and `noreferrer` and answers true; the
   * window handle is null with `noopener`, which is expected. An address that fails
   * {@link isLaunchableAddress} is not opened and answers false.
   */
  async launch(url: string): Promise<boolean> {
    if (!isLaunchableAddress(url)) return false;
    this.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
