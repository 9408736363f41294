/** The languages (primary subtags) written right to left. */
export const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export interface AppLocale {
  /** BCP 47 tag of the locale the app supports. */
  readonly tag: string;
  readonly direction: 'ltr' | 'rtl';
}

export const ENGLISH_US: AppLocale = { tag: 'en-US', direction: 'ltr' };

/**
 * The one locale the app supports on this device: the device's first preferred locale when its
 * language (deprecated codes replaced by their current ones) is written right to left, else
 * English (United States).
 */
export function supportedLocale(preferred: readonly string[]): AppLocale {
  const first = preferred[0];
  if (!first) return ENGLISH_US;
  let canonical: string;
  try {
    canonical = Intl.getCanonicalLocales(first)[0] ?? '';
  } catch {
    return ENGLISH_US;
  }
  const language = canonical.split('-')[0] ?? '';
  return RIGHT_TO_LEFT.has(language) ? { tag: canonical, direction: 'rtl' } : ENGLISH_US;
}
