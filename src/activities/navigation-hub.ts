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

  /**
   * Runs the navigation chain; completes when every interceptor has answered. The navigation
   * completes exactly once whatever throws: an interceptor whose `beforeNavigate` throws counts as
   * letting it go on (the others are still asked), one whose `didNavigate` throws does not keep the
   * others from being told or the page from opening. Each throw is reported once.
   */
  async navigate(activity: Activity, continuation: () => void): Promise<void> {
    const guarded = (step: () => void): boolean => {
      try {
        step();
        return true;
      } catch (error) {
        this.#report(error, activity);
        return false;
      }
    };
    let proceeded = false;
    const proceed = () => {
      if (proceeded) return;
      proceeded = true;
      guarded(() => this.logEvent('v3-navigation', { to: activity.kindName }));
      for (const interceptor of [...this.#interceptors]) guarded(() => interceptor.didNavigate(activity));
      guarded(continuation);
    };
    let takenOver = false;
    for (const interceptor of [...this.#interceptors]) {
      try {
        if (await interceptor.beforeNavigate(activity, proceed)) takenOver = true;
      } catch (error) {
        this.#report(error, activity);
      }
    }
    if (!takenOver) proceed();
  }

  #report(error: unknown, activity: Activity): void {
    try {
      this.reportError(error, { exception: `Error when navigating to ${activity.toString()}` });
    } catch {
      // Crash reporting that fails itself must not cost the user the navigation.
    }
  }
}
