export type LifecycleState = 'resumed' | 'paused';

/** Application lifecycle notifications: the app going to the background and coming back. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
