/** The place a capture was made: a hint map with one entry, or a text naming the activity. */
export type CrashHint = string | Readonly<Record<string, string>>;

/** The part of a crash event the app's before-send hook works on. */
export interface CrashEvent {
  tags?: Record<string, string | number | boolean | bigint | symbol | null | undefined>;
}

/** Works on any event the client sends, handing the same event (or null to drop it) back. */
export type BeforeSend = <E extends CrashEvent>(event: E, hint: CrashHint | undefined) => E | null;

/** The options the app's options callback sets; every other option keeps the client's default. */
export interface CrashReportOptions {
  dsn?: string;
  release?: string;
  beforeSend?: BeforeSend;
  sampleRate?: number;
}

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

/** A crash-reporting client for the crash-report service. */
export interface CrashReportingClient {
  /**
   * Fills the default options, calls `configure` (a throw there is logged and the options set so
   * far stay), refuses to start without a DSN (answers false, `appRunner` is not called), else
   * starts and calls `appRunner` inside its error capture, answering true.
   */
  init(configure: (options: CrashReportOptions) => void, appRunner: () => void): Promise<boolean>;
  /** Lets `callback` set items on the scope of every later event. */
  configureScope(callback: (scope: CrashScope) => void): void;
  /** Sends one report of `error` with its stack trace and `hint`; never waits for delivery. */
  captureException(error: unknown, stackTrace: string | null, hint: CrashHint): void;
  /** Records a navigation from one route name to another as a breadcrumb. */
  navigationBreadcrumb(from: string | null, to: string | null): void;
}
