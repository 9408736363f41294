import type { Activity } from './activity';
import type { NavigationHub } from './navigation-hub';
import { isFullPage, type Route, type RouteObserver } from './navigator';
import type { Orientation, OrientationControl } from '../platform/orientation';
import type { CrashReportingClient } from '../platform/crash-reporting';

/** Re-runs the navigation chain when the user goes back to a page. */
export class ActivityRouteObserver implements RouteObserver {
  #currentRouteName: string | null = null;
  readonly #activities: ReadonlyMap<string, Activity>;

  constructor(
    private readonly hub: NavigationHub,
    activities: Iterable<Activity>,
  ) {
    this.#activities = new Map([...activities].map((activity) => [activity.path, activity]));
  }

  get currentRouteName(): string | null {
    return this.#currentRouteName;
  }

  didPush(route: Route): void {
    if (route.name !== null) this.#currentRouteName = route.name;
  }

  didPop(route: Route, previous: Route | null): void {
    if (route.name !== null) this.#currentRouteName = route.name;
    const activity =
      this.#currentRouteName === null ? undefined : this.#activities.get(this.#currentRouteName);
    if (previous !== null && activity !== undefined && isFullPage(route)) {
      void this.hub.navigate(activity, () => {});
    }
  }
}

/** A text status of a media player, shared through the view tree. */
export class MediaStatusHolder {
  #status = '';
  #listeners = new Set<() => void>();

  get status(): string {
    return this.#status;
  }

  set(status: string): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

const ALL: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];

/** Lets every page rotate, except pages of audio, podcasts and radio, which stay upright. */
export class OrientationObserver implements RouteObserver {
  constructor(
    private readonly media: MediaStatusHolder,
    private readonly orientation: OrientationControl,
  ) {}

  didPush(route: Route): void {
    this.#apply(route.name);
  }

  didPop(_route: Route, previous: Route | null): void {
    this.#apply(previous?.name ?? null);
  }

  #apply(name: string | null): void {
    if (name !== null) {
      const media = ['audio', 'podcast', 'radio'].some((word) => name.includes(word));
      this.orientation.setAllowed(media ? PORTRAIT : ALL).catch(() => {
        // a device that refuses the lock keeps its orientation
      });
    }
    this.media.set(this.media.status === 'stopped' ? '' : this.media.status);
  }
}

/** The crash reporter's navigation breadcrumbs. */
export class CrashBreadcrumbObserver implements RouteObserver {
  constructor(private readonly client: CrashReportingClient) {}

  didPush(route: Route, previous: Route | null): void {
    this.client.navigationBreadcrumb(previous?.name ?? null, route.name);
  }

  didPop(route: Route, previous: Route | null): void {
    this.client.navigationBreadcrumb(route.name, previous?.name ?? null);
  }
}
