import {
  addBreadcrumb,
  breadcrumbsIntegration,
  BrowserClient,
  captureException,
  consoleIntegration,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setCurrentClient,
  setTag,
  setUser,
} from '@sentry/browser';
import { nextTask } from '../core/idle';
import type { ConsoleLog } from '../core/logs';
import type { CrashHint, CrashReportingClient, CrashReportOptions, CrashScope } from './crash-reporting';

/** Where a capture's hint travels with the event, so the service shows it and the hook can read it. */
const HINT_CONTEXT = 'hint';

/**
 * The client's integrations the app relies on, with their default settings: breadcrumbs (clicks
 * and key presses, fetch and XHR, history, console, the client's own events), capture of uncaught
 * errors and unhandled rejections, causes of errors, the page's address and user agent on every
 * event, the client's filter of known browser noise and of duplicates. Left out are the default
 * set's wrapping of timers and event listeners, release-health sessions and the rest of what
 * `init` would add, so they cost the start neither code nor time.
 */
function crashIntegrations() {
  return [
    eventFiltersIntegration(),
    breadcrumbsIntegration(),
    consoleIntegration(),
    globalHandlersIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
  ];
}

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
    const client = new BrowserClient({
      dsn: options.dsn,
      // Reports that cannot be sent (no network) are stored and sent once it returns, or at the
      // next launch.
      transport: (transportOptions) =>
        makeBrowserOfflineTransport(makeFetchTransport)({
          ...transportOptions,
          flushAtStartup: true,
        }),
      stackParser: defaultStackParser,
      integrations: crashIntegrations(),
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: beforeSend
        ? (event, eventHint) =>
            beforeSend(event, (eventHint.data as { crashHint?: CrashHint } | undefined)?.crashHint)
        : undefined,
    });
    setCurrentClient(client);
    client.init();
    // The client's start (its integrations wrap fetch, the console, the DOM's listeners and the
    // history) is a task's work on a phone; the app runner starts in the next one, with the error
    // capture in place.
    await nextTask();
    try {
      appRunner();
    } catch (error) {
      captureException(error);
    }
    return true;
  }

  configureScope(callback: (scope: CrashScope) => void): void {
    callback({
      setUser: (user) => setUser(user),
      setTag: (key, value) => setTag(key, value),
    });
  }

  captureException(error: unknown, stackTrace: string | null, hint: CrashHint): void {
    const context: Record<string, unknown> = typeof hint === 'string' ? { text: hint } : { ...hint };
    if (stackTrace && !(error instanceof Error)) context.stackTrace = stackTrace;
    captureException(error, {
      data: { crashHint: hint },
      captureContext: { contexts: { [HINT_CONTEXT]: context } },
    });
  }

  navigationBreadcrumb(from: string | null, to: string | null): void {
    addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from, to } });
  }
}
