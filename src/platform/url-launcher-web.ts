import type { UrlLauncher } from './url-launcher';

/** Opens `url` in a browsing context named by `target`, with the given window features. */
export type OpenWindow = (url: string, target: string, features: string) => unknown;

/** Schemes the app hands to the device; `http:` and `https:` also need a host. */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'market:']);
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** Any ASCII control character, space or DEL: the URL parser drops some of these silently. */
// eslint-disable-next-line no-control-regex
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f]/;

/**
 * Whether `text` is an address the app may open: an exact, parsable address (no control
 * characters, whitespace or surrounding blanks anywhere in the raw text) whose scheme is
 * `http:` or `https:` with a host, or `mailto:`, `tel:` or `market:`.
 */
export function isLaunchableAddress(text: string): boolean {
  if (CONTROL_OR_SPACE.test(text) || text !== text.trim()) return false;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return false;
  }
  if (!LAUNCHABLE_SCHEMES.has(address.protocol)) return false;
  return !WEB_SCHEMES.has(address.protocol) || address.hostname !== '';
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
