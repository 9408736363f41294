import type { Ad } from '../platform/ad-sdk';

/** `prefix` + the ad's text form + " loaded: " + its mediation adapter's class name, or "null". */
export function adLogLine(prefix: string, ad: Ad): string {
  return `${prefix}${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`;
}
