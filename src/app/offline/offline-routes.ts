/**
 * Which requests the service worker answers, apart from the files it stores ahead: shared by the
 * worker and by the build that lists those files.
 */

/** The folder of the shipped books and pictures, below the app's base address. */
const ASSETS_FOLDER = 'downloaded_assets/';

/**
 * Paths of the same origin that belong to servers rather than to the app: the local stand-ins'
 * pages, the demo ad network, the crash ingest and the telemetry server. The worker never answers
 * a request for them, so they behave exactly as without it.
 */
const SERVER_PATHS: readonly RegExp[] = [/^\/__stand-ins\//, /^\/__ad-network\//, /^\/api\//, /^\/v3\//];

/** A shipped book: a PDF file among the assets. */
export function isBookPath(path: string): boolean {
  return path.startsWith(ASSETS_FOLDER) && /\.pdf$/i.test(path);
}

/**
 * Whether a navigation to `pathname` is one of the app's routes, answered by the app shell when
 * the network is out of reach: any path below the base address but the servers' paths and
 * addresses of files (a last segment with an extension).
 */
export function isAppRoute(pathname: string, base = '/'): boolean {
  if (!pathname.startsWith(base)) return false;
  if (SERVER_PATHS.some((path) => path.test(pathname))) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !/\.[^.]+$/.test(last);
}

/** Whether `url` is a shipped asset that the worker stores when it is first fetched. */
export function isStoredOnFirstUse(url: URL, origin: string, base = '/'): boolean {
  return (
    url.origin === origin &&
    url.pathname.startsWith(base) &&
    url.pathname.slice(base.length).startsWith(ASSETS_FOLDER)
  );
}

/** The cache of assets stored on first use is this prefix and the build's `versionOf`. */
export const FIRST_USE_CACHE_PREFIX = 'velmora-assets-';

/** A short, stable text naming a build by the files it stores ahead and their revisions. */
export function versionOf(entries: readonly (string | { url: string; revision?: string | null })[]): string {
  let hash = 2166136261;
  for (const entry of entries) {
    const { url, revision } = typeof entry === 'string' ? { url: entry, revision: null } : entry;
    for (const char of `${url} ${revision ?? ''}\n`) {
      hash ^= char.charCodeAt(0);
      hash = Math.imul(hash, 16777619);
    }
  }
  return (hash >>> 0).toString(36);
}
