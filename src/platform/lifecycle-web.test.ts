import { describe, expect, it } from 'vitest';
import { type LifecycleState } from './lifecycle';
import { WebAppLifecycle, type VisibilitySource } from './lifecycle-web';

class FakeDocument implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  readonly listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void) {
    this.listeners.delete(listener);
  }
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
}

describe('WebAppLifecycle', () => {
  it('reports the page hidden as paused and visible again as resumed, each change once', () => {
    const page = new FakeDocument();
    const lifecycle = new WebAppLifecycle(page);
    const seen: LifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
    page.show('hidden');
    page.show('hidden');
    expect(lifecycle.state).toBe('paused');
    page.show('visible');
    unsubscribe();
    page.show('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(page.listeners.size).toBe(0);
  });
});
