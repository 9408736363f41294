/**
 * The stream on which the ping publishes each drawn splash delay. Publishing after it was closed
 * fails, so a ping answered after the app root went away reports that in its error guard.
 */
export class SplashDelayStream {
  readonly #listeners = new Set<(delay: number) => void>();
  #closed = false;

  publish(delay: number): void {
    if (this.#closed) throw new Error('Cannot add a splash delay after the stream was closed');
    for (const listener of [...this.#listeners]) listener(delay);
  }

  subscribe(listener: (delay: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
