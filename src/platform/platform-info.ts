export type PlatformKind = 'android' | 'ios' | 'web';

/** Which platform the app runs on, and the device information the ad start reads. */
export interface PlatformInfo {
  readonly kind: PlatformKind;
  /** Android API level; null on other platforms. */
  androidApiLevel(): Promise<number | null>;
  /** The device's preferred locales, most preferred first (BCP 47 tags). */
  preferredLocales(): readonly string[];
}
