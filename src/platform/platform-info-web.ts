import type { PlatformInfo } from './platform-info';

/** A browser: neither Android nor iOS to the ad start, its locales from `navigator.languages`. */
export const webPlatformInfo: PlatformInfo = {
  kind: 'web',
  androidApiLevel: async () => null,
  preferredLocales: () => globalThis.navigator.languages ?? [],
};
