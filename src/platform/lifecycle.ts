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
