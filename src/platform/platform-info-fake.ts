import type { PlatformInfo, PlatformKind } from './platform-info';

/** A device that tests describe: its platform, Android API level and preferred locales. */
export function fakePlatformInfo(
  kind: PlatformKind = 'web',
  { apiLevel = null, locales = ['en-US'] }: { apiLevel?: number | null; locales?: readonly string[] } = {},
): PlatformInfo {
  return { kind, androidApiLevel: async () => apiLevel, preferredLocales: () => locales };
}
