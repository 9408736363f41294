import type { Activity } from './activity';
import type { ReportError } from '../app/crash-reporting';

/** Asked before every navigation; may take the navigation over. */
export interface NavigationInterceptor {
  /**
   * True means the interceptor has taken the navigation over and will run `proceed` itself later
   * (or never); false lets the navigation go on.
   */
  beforeNavigate(activity: Activity, proceed: () => void): Promise<boolean>;
  /** Told once the navigation has been reported. */
  didNavigate(activity: Activity): void;
}

/** Logs an analytics event with text parameters; fire and forget. */
export type LogAnalyticsEvent = (name: string, parameters: Readonly<Record<string, string>>) => void;

/** Every opening of an activity goes through here, so ads and analytics can act first. */
export class NavigationHub {
  readonly #interceptors: NavigationInterceptor[] = [];

  constructor(
    private readonly logEvent: LogAnalyticsEvent,
    private readonly reportError: ReportError,
  ) {}

  get interceptors(): readonly NavigationInterceptor[] {
    return this.#interceptors;
  }

  /** Interceptors are only ever appended. */
  append(interceptor: NavigationInterceptor): void {
    this.#interceptors.push(interceptor);
  }

  /** Runs the navigation chain; completes when every interceptor has answered. */
  async navigate(activity: Activity, continuation: () => void): Promise<void> {
    let proceeded = false;
    const proceed = () => {
      if (proceeded) return;
      proceeded = true;
      this.logEvent('v3-navigation', { to: activity.kindName });
      for (const interceptor of [...this.#interceptors]) interceptor.didNavigate(activity);
      continuation();
    };
    try {
      let takenOver = false;
      for (const interceptor of [...this.#interceptors]) {
        if (await interceptor.beforeNavigate(activity, proceed)) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      this.reportError(error, { exception: `Error when navigating to ${activity.toString()}` });
      proceed();
    }
  }
}
