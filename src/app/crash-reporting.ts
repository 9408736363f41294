import type {
  BeforeSend,
  CrashHint,
  CrashReportingClient,
  CrashReportOptions,
} from '../platform/crash-reporting';

/** The crash-report service's shipped sample rate: one event in ten is sent. */
export const SHIPPED_SAMPLE_RATE = 0.1;

export interface ReleaseFields {
  readonly packageId: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly builderVersion: string;
}

/** packageId + "+" + versionName + "+" + versionCode + "@" + builderVersion, with nothing between. */
export function releaseText(config: ReleaseFields): string {
  return `${config.packageId}+${config.versionName}+${Math.trunc(config.versionCode).toString(10)}@${config.builderVersion}`;
}

/** Tags an event with "activity" when its hint is a text; never drops an event. */
export const beforeSend: BeforeSend = (event, hint) => {
  if (typeof hint === 'string') {
    event.tags = { ...(event.tags ?? {}), activity: hint };
  }
  return event;
};

export interface CrashOptionsSource extends ReleaseFields {
  readonly crashReporting: { readonly dsn: string };
}

/** The options callback: DSN, release, before-send hook and sample rate, nothing else. */
export function crashReportOptions(
  config: CrashOptionsSource,
  sampleRate: number = SHIPPED_SAMPLE_RATE,
): (options: CrashReportOptions) => void {
  return (options) => {
    options.dsn = config.crashReporting.dsn;
    options.release = releaseText(config);
    options.beforeSend = beforeSend;
    options.sampleRate = sampleRate;
  };
}

export interface ScopeSource extends ReleaseFields {
  readonly crashReporting: { readonly userId: string };
}

/** Sets the user, then the four tags in order. */
export function configureCrashScope(client: CrashReportingClient, config: ScopeSource): void {
  client.configureScope((scope) => {
    scope.setUser({ id: config.crashReporting.userId });
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.packageId);
    scope.setTag('appVersion', config.versionName);
    scope.setTag('versionCode', Math.trunc(config.versionCode).toString(10));
  });
}

/** The one capture helper every capture point of the app uses. */
export type ReportError = (error: unknown, hint: CrashHint) => void;

export function errorReporter(client: CrashReportingClient): ReportError {
  return (error, hint) =>
    client.captureException(error, error instanceof Error ? (error.stack ?? null) : null, hint);
}
