import type { CrashHint, CrashReportingClient, CrashReportOptions } from './crash-reporting';

/** A crash-reporting client that records what the app asked of it. */
export class FakeCrashReportingClient implements CrashReportingClient {
  options: CrashReportOptions | null = null;
  started = false;
  readonly scope: { user: { id: string } | null; tags: [string, string][] } = { user: null, tags: [] };
  readonly captures: { error: unknown; stackTrace: string | null; hint: CrashHint }[] = [];
  readonly breadcrumbs: { from: string | null; to: string | null }[] = [];

  async init(configure: (options: CrashReportOptions) => void, appRunner: () => void): Promise<boolean> {
    const options: CrashReportOptions = {};
    try {
      configure(options);
    } catch {
      // the options set so far stay
    }
    this.options = options;
    if (!options.dsn) return false;
    this.started = true;
    appRunner();
    return true;
  }

  configureScope(callback: Parameters<CrashReportingClient['configureScope']>[0]): void {
    callback({
      setUser: (user) => (this.scope.user = user),
      setTag: (key, value) => this.scope.tags.push([key, value]),
    });
  }

  captureException(error: unknown, stackTrace: string | null, hint: CrashHint): void {
    this.captures.push({ error, stackTrace, hint });
  }

  navigationBreadcrumb(from: string | null, to: string | null): void {
    this.breadcrumbs.push({ from, to });
  }
}
