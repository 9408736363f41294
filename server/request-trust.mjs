// @ts-check
/**
 * Which requests may change or read what the stand-ins hold. The stand-ins run on a person's machine
 * while other sites are open in the same browser, so:
 * - a request that changes state (any method but GET, HEAD and OPTIONS) is taken only from the
 *   server's own pages or another page on this machine (the dev server, the browser-test page): its
 *   `Origin` must be a loopback origin or the server's own address; without an `Origin`, its
 *   `Sec-Fetch-Site` must not say another site sent it (tools such as curl send neither header);
 * - the stand-ins' own pages and every state change answer only under a loopback host name or an IP
 *   address, so a foreign name pointed at this machine (DNS rebinding) reaches nothing.
 */

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const IP_HOST = /^(\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** @param {string} hostname */
const isLoopbackHost = (hostname) => LOOPBACK_HOST.test(hostname);

/**
 * The host name of a `Host` header value (without its port), or null when it is malformed.
 * @param {string | undefined} host
 */
function hostnameOf(host) {
  if (!host) return null;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return null;
  }
}

/**
 * Whether `origin` is a page of this machine: a loopback origin, or the server's own address.
 * @param {string | undefined} origin
 * @param {string | undefined} host  the request's `Host`
 */
export function isLocalOrigin(origin, host) {
  if (!origin) return false;
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  return isLoopbackHost(url.hostname) || (host !== undefined && url.host === host.toLowerCase());
}

/**
 * Why the stand-ins refuse a request, or null when they take it.
 * @param {import('node:http').IncomingMessage} req
 * @param {URL} url
 * @param {(pathname: string) => boolean} isStandInPage  paths that show what the stand-ins hold
 * @returns {string | null}
 */
export function refusalOf(req, url, isStandInPage) {
  const method = req.method ?? 'GET';
  const changes = !SAFE_METHODS.has(method);
  if (!changes && !isStandInPage(url.pathname)) return null;
  const hostname = hostnameOf(req.headers.host);
  if (hostname === null || !(isLoopbackHost(hostname) || IP_HOST.test(hostname))) {
    return `host ${hostname ?? '(none)'} is not this machine`;
  }
  if (!changes) return null;
  const origin = req.headers.origin;
  if (origin !== undefined) {
    return isLocalOrigin(origin, req.headers.host) ? null : `sent by ${origin}`;
  }
  const site = String(req.headers['sec-fetch-site'] ?? '');
  return site === 'cross-site' || site === 'same-site' ? `sent ${site}` : null;
}
