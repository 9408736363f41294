import { valueEquals } from './value-equality';

export type Listener<S> = (state: S) => void;

/**
 * Holds the current immutable state of one page-local holder and tells its listeners of every
 * new value. A value equal to the current one is dropped once a first value was published;
 * nothing is published after `close()`.
 */
export class StateHolder<S> {
  #state: S;
  #publishedOnce = false;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Publishes `next`; answers whether listeners were told. */
  publish(next: S): boolean {
    if (this.#closed) return false;
    if (this.#publishedOnce && valueEquals(this.#state, next)) return false;
    this.#publishedOnce = true;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
    return true;
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
