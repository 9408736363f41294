import * as Sentry from '@sentry/browser';
import type { ConsoleLog } from '../core/logs';
import type { CrashHint, CrashReportingClient, CrashReportOptions, CrashScope } from './crash-reporting';

/** Where a capture's hint travels with the event, so the service shows it and the hook can read it. */
const HINT_CONTEXT = 'hint';

/** The crash-reporting client on the browser SDK of the crash-report service. */
export class SentryCrashReportingClient implements CrashReportingClient {
  constructor(private readonly console: ConsoleLog) {}

  async init(configure: (options: CrashReportOptions) => void, appRunner: () => void): Promise<boolean> {
    const options: CrashReportOptions = {};
    try {
      configure(options);
    } catch (error) {
      this.console.line(`Crash reporting options callback failed: ${String(error)}`);
    }
    if (!options.dsn) {
      this.console.line('Crash reporting cannot start without a DSN: start-up stopped.');
      return false;
    }
    const beforeSend = options.beforeSend;
    Sentry.init({
      dsn: options.dsn,
      // Reports that cannot be sent (no network) are stored and sent once it returns, or at the
      // next launch.
      transport: (transportOptions) =>
        Sentry.makeBrowserOfflineTransport(Sentry.makeFetchTransport)({
          ...transportOptions,
          flushAtStartup: true,
        }),
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: beforeSend
        ? (event, eventHint) =>
            beforeSend(event, (eventHint.data as { crashHint?: CrashHint } | undefined)?.crashHint)
        : undefined,
    });
    try {
      appRunner();
    } catch (error) {
      Sentry.captureException(error);
    }
    return true;
  }

  configureScope(callback: (scope: CrashScope) => void): void {
    callback({
      setUser: (user) => Sentry.setUser(user),
      setTag: (key, value) => Sentry.setTag(key, value),
    });
  }

  captureException(error: unknown, stackTrace: string | null, hint: CrashHint): void {
    const context: Record<string, unknown> = typeof hint === 'string' ? { text: hint } : { ...hint };
    if (stackTrace && !(error instanceof Error)) context.stackTrace = stackTrace;
    Sentry.captureException(error, {
      data: { crashHint: hint },
      captureContext: { contexts: { [HINT_CONTEXT]: context } },
    });
  }

  navigationBreadcrumb(from: string | null, to: string | null): void {
    Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to } });
  }
}
