import type { HistoryBinding } from '../platform/history';

export type RouteKind = 'page' | 'dialog' | 'popup';

/** One entry of the navigator's stack. Only named and unnamed pages are full-page routes. */
export interface Route {
  readonly id: number;
  /** The activity path of a named page; null for unnamed pages, dialogs and popups. */
  readonly name: string | null;
  readonly kind: RouteKind;
  /** What an unnamed page or a dialog shows; named pages are built from the route table. */
  readonly render?: (close: () => void) => unknown;
  /** Told once when the route leaves the stack. */
  readonly onPopped?: () => void;
}

export function isFullPage(route: Route): boolean {
  return route.kind === 'page';
}

/** Told of every push and pop, with the route below. */
export interface RouteObserver {
  didPush(route: Route, previous: Route | null): void;
  didPop(route: Route, previous: Route | null): void;
}

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
}

let lastRouteId = 0;

/**
 * A route id no earlier load of the app has written into the session history: the ids grow with
 * the clock, so entries left by a load before a reload (or a restore of the page) never match a
 * route of this one.
 */
function nextRouteId(): number {
  lastRouteId = Math.max(lastRouteId + 1, Date.now());
  return lastRouteId;
}

/** A stack of routes kept in step with the browser's session history. */
export class Navigator {
  #stack: Route[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #unlisten: () => void;
  /** Pops the history has been asked for and not yet answered, oldest first. */
  readonly #pendingBacks: (() => void)[] = [];
  /** Pushes made while a pop was under way; applied once the history has answered. */
  readonly #deferred: (() => void)[] = [];
  /**
   * The first page's history entry, while an overlay's entry stands over the entry the app was
   * opened at: written there once back has left the overlay's entry (pushes wait until then).
   */
  #unwritten: (() => void) | null = null;

  constructor(
    private readonly history: HistoryBinding,
    private readonly isKnownPath: (path: string) => boolean,
    private readonly observers: readonly RouteObserver[],
  ) {
    this.#unlisten = history.listen((routeId) => this.#onHistoryBack(routeId));
  }

  get stack(): readonly Route[] {
    return this.#stack;
  }

  get top(): Route | null {
    return this.#stack.at(-1) ?? null;
  }

  /**
   * Builds the first stack: the initial page alone, or, when the app was opened at another known
   * path, that page over the initial one. When an overlay (the ad SDK's consent form) already
   * stands on an entry of its own, the stack's entries go under it, on the entry the app was
   * opened at, once the overlay has left: back then never meets an entry the app does not know.
   */
  start(initialPath: string): void {
    const opened = this.history.initialPath();
    const first = this.#route({ name: initialPath, kind: 'page' });
    this.#stack = [first];
    const write = () => this.history.replace(first.id, initialPath);
    if (this.history.onOverlayEntry()) this.#unwritten = write;
    else write();
    this.#tell((o) => o.didPush(first, null));
    if (opened !== initialPath && this.isKnownPath(opened)) this.pushNamed(opened);
    if (this.top === first) this.#changed();
  }

  /** Pushes the page of a catalogue path; fails for a path without a route. */
  pushNamed(path: string): Route {
    if (!this.isKnownPath(path)) throw new UnknownRouteError(`Could not find a route named "${path}"`);
    return this.#push({ name: path, kind: 'page' }, path);
  }

  /** Pushes an unnamed full-page route (the address bar keeps its path). */
  pushPage(render: (close: () => void) => unknown): Route {
    return this.#push({ name: null, kind: 'page', render }, null);
  }

  /** Pushes a dialog or popup; `onPopped` is told when it leaves the stack, however that happens. */
  pushOverlay(
    kind: 'dialog' | 'popup',
    options: { render?: (close: () => void) => unknown; onPopped?: () => void } = {},
  ): Route {
    return this.#push({ name: null, kind, ...options }, null);
  }

  /** Replaces the top route by the page of `path`. */
  replaceNamed(path: string): Route {
    if (!this.isKnownPath(path)) throw new UnknownRouteError(`Could not find a route named "${path}"`);
    const old = this.#stack.pop();
    const route = this.#route({ name: path, kind: 'page' });
    this.#stack.push(route);
    this.history.replace(route.id, path);
    old?.onPopped?.();
    this.#changed();
    return route;
  }

  /**
   * Pops the top route (as the system back does), resolving once it is gone. The first page is
   * never popped here: leaving the app is the browser's own back.
   */
  pop(): Promise<void> {
    if (this.#stack.length - this.#pendingBacks.length <= 1) return Promise.resolve();
    return new Promise((resolve) => {
      this.#pendingBacks.push(resolve);
      this.history.back();
    });
  }

  /** Pops `route` if it is still the top route (closing a dialog that may already be gone). */
  popRoute(route: Route): Promise<void> {
    return this.#stack.at(-1 - this.#pendingBacks.length) === route ? this.pop() : Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#unlisten();
    this.#listeners.clear();
  }

  #route(fields: Omit<Route, 'id'>): Route {
    return { id: nextRouteId(), ...fields };
  }

  #push(fields: Omit<Route, 'id'>, path: string | null): Route {
    const route = this.#route(fields);
    const apply = () => {
      const previous = this.top;
      this.#stack = [...this.#stack, route];
      this.history.push(route.id, path);
      this.#tell((o) => o.didPush(route, previous));
      this.#changed();
    };
    if (this.#pendingBacks.length > 0 || this.#unwritten) this.#deferred.push(apply);
    else apply();
    return route;
  }

  /** The history went back to the entry of `routeId`: pop every route above it. */
  #onHistoryBack(routeId: number | null): void {
    if (this.#unwritten) {
      // The overlay's entry is left: the history stands on the entry the app was opened at.
      this.#unwritten();
      this.#unwritten = null;
      for (const apply of this.#deferred.splice(0)) apply();
      return;
    }
    // An entry without a route of ours lies under the app's first page (an overlay stood on the
    // entry the app was opened at when the stack was built): it becomes that first page's.
    const first = this.#stack[0];
    if (routeId === null && first) this.history.replace(first.id, first.name);
    const id = routeId ?? first?.id;
    const index = this.#stack.findIndex((route) => route.id === id);
    if (index < 0) {
      // Not an entry of this stack: a forward step into routes already popped, or an entry an
      // earlier load of the app left below its first page. Step back: to the page on show, or on
      // out of the app, as back from the first page does.
      this.history.back();
      return;
    }
    while (this.#stack.length > index + 1) {
      const popped = this.#stack[this.#stack.length - 1]!;
      this.#stack = this.#stack.slice(0, -1);
      const below = this.top;
      popped.onPopped?.();
      this.#tell((o) => o.didPop(popped, below));
    }
    this.#pendingBacks.shift()?.();
    this.#changed();
    if (this.#pendingBacks.length === 0) {
      for (const apply of this.#deferred.splice(0)) apply();
    }
  }

  #tell(call: (observer: RouteObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
