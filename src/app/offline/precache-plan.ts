import { isBookPath } from './offline-routes.ts';

/** One file the service worker stores ahead, as the build lists it. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
}

/** The precached book bytes a deployment allows: null when there is no cap. */
export function bookByteCap(setting: string): number | null {
  return setting === '' ? null : Number(setting);
}

/**
 * The build's list of files stored ahead, where each book, in list order, stays only if it still
 * fits under `cap` bytes of books; the books left out are stored when they are first opened.
 */
export function capBookBytes<E extends PrecacheEntry>(entries: readonly E[], cap: number | null): E[] {
  if (cap === null) return [...entries];
  let bookBytes = 0;
  return entries.filter((entry) => {
    if (!isBookPath(entry.url)) return true;
    if (bookBytes + entry.size > cap) return false;
    bookBytes += entry.size;
    return true;
  });
}
