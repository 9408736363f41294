import type { AppLifecycle, LifecycleState } from './lifecycle';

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
