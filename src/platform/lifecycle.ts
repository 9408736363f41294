/**
 * The application lifecycle states a phone reports. On the web only two occur: the page hidden
 * (paused) and visible again (resumed).
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Application lifecycle notifications: the app going to the background and coming back. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Tells `listener` of every change of state; answers the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The part of `document` the web lifecycle reads. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The page's visibility as the app lifecycle: hidden is paused, visible again is resumed. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly source: VisibilitySource = document) {}

  get state(): LifecycleState {
    return this.source.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    let last = this.state;
    const onChange = () => {
      const next = this.state;
      if (next === last) return;
      last = next;
      listener(next);
    };
    this.source.addEventListener('visibilitychange', onChange);
    return () => this.source.removeEventListener('visibilitychange', onChange);
  }
}

/** A lifecycle that tests drive by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: LifecycleState) => void>();

  constructor(public state: LifecycleState = 'resumed') {}

  /** Moves to `state` and tells every listener. */
  change(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
