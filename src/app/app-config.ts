import type { CatalogueEntry } from '../activities/catalogue-entry';
import type { DrawerConfig } from '../activities/drawer-config';
import type { ThemeRecord } from '../activities/theme-record';

/** Settings of the builder's telemetry client. */
export class TelemetryConfig {
  constructor(
    /** Secure web address, scheme and host only. */
    readonly hostBaseUrl: string,
    /** Canonical lower-case UUID. */
    readonly appKey: string,
    /** 8 lower-case hex digits; never sent or logged. */
    readonly signingKey: string,
    readonly enabled: boolean,
  ) {}

  /** Keeps the signing key out of any accidental log line. */
  toJSON(): object {
    return { hostBaseUrl: this.hostBaseUrl, appKey: this.appKey, enabled: this.enabled };
  }
}

/** Settings of the rate-app prompt. */
export class RatePromptConfig {
  constructor(
    readonly enabled: boolean,
    readonly minimumDays: number,
    readonly reminderDays: number,
    readonly storeAppId: string,
    readonly message: string,
  ) {}
}

/** Crash reporting set-up. */
export class CrashReportConfig {
  constructor(
    /** 7 decimal digits, attached to every report. */
    readonly userId: string,
    /** The service's data source name; never shown or logged. */
    readonly dsn: string,
  ) {}

  toJSON(): object {
    return { userId: this.userId };
  }
}

/** One ad unit id; the ad Parts add their run-time state to these records. */
abstract class AdUnit {
  constructor(readonly adUnitId: string) {}
}
export class InterstitialUnit extends AdUnit {}
export class BannerUnit extends AdUnit {}
export class NativeUnit extends AdUnit {}

/** The shop the app can be connected to; absent in this app. */
export interface EcommerceSettings {
  readonly currencyEnabled: boolean;
}

/** A record of two integers and a flag, carried without a reader. */
export interface ConstantTriple {
  readonly a: number;
  readonly b: number;
  readonly flag: boolean;
}

/** A record of a flag and six texts, carried without a reader (also held by `AppState`). */
export interface ConstantRecord {
  readonly flag: boolean;
  readonly texts: readonly [string, string, string, string, string, string];
}

export interface AppConfigFields {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly activities: readonly CatalogueEntry[];
  readonly appTheme: ThemeRecord;
  readonly drawerConfig: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialUnit[];
  readonly bannerAdUnits: readonly BannerUnit[];
  readonly nativeAdUnits: readonly NativeUnit[];
  readonly interstitialRetryGapMs: number;
  readonly field13: boolean;
  readonly field14: ConstantTriple;
  readonly field15: null;
  readonly field16: null;
  readonly field17: null;
  readonly initialPath: string;
  readonly telemetry: TelemetryConfig;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly ratePrompt: RatePromptConfig;
  readonly field23: null;
  readonly crashReporting: CrashReportConfig;
  readonly environment: string;
  readonly projectId: string;
  readonly field27: null;
  readonly field28: null;
  readonly ecommerceSettings: EcommerceSettings | null;
  readonly field30: ConstantRecord;
  readonly field31: boolean;
  readonly field32: boolean;
}

/** The one immutable record describing this generated app. */
export class AppConfig implements AppConfigFields {
  readonly appName!: string;
  readonly versionName!: string;
  readonly versionCode!: number;
  readonly packageId!: string;
  readonly builderVersion!: string;
  readonly activities!: readonly CatalogueEntry[];
  readonly appTheme!: ThemeRecord;
  readonly drawerConfig!: DrawerConfig;
  readonly interstitialAdUnits!: readonly InterstitialUnit[];
  readonly bannerAdUnits!: readonly BannerUnit[];
  readonly nativeAdUnits!: readonly NativeUnit[];
  readonly interstitialRetryGapMs!: number;
  readonly field13!: boolean;
  readonly field14!: ConstantTriple;
  readonly field15!: null;
  readonly field16!: null;
  readonly field17!: null;
  readonly initialPath!: string;
  readonly telemetry!: TelemetryConfig;
  readonly analyticsKeyAndroid!: string;
  readonly analyticsKeyIos!: string;
  readonly ratePrompt!: RatePromptConfig;
  readonly field23!: null;
  readonly crashReporting!: CrashReportConfig;
  readonly environment!: string;
  readonly projectId!: string;
  readonly field27!: null;
  readonly field28!: null;
  readonly ecommerceSettings!: EcommerceSettings | null;
  readonly field30!: ConstantRecord;
  readonly field31!: boolean;
  readonly field32!: boolean;

  constructor(fields: AppConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The catalogue entry whose activity has `path`, if any. */
  entryFor(path: string): CatalogueEntry | undefined {
    return this.activities.find((entry) => entry.activity.path === path);
  }
}
