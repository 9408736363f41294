/**
 * One resource shared by every user at once: built on the first `acquire`, destroyed when the
 * last holder releases it, built anew on the next `acquire` after that.
 */
export class SharedResource<T> {
  #value: T | null = null;
  #holders = 0;

  constructor(
    private readonly create: () => T,
    private readonly destroy: (value: T) => void,
  ) {}

  /** How many holders the current resource has; 0 when none exists. */
  get holders(): number {
    return this.#holders;
  }

  /** The resource, built if none exists; every call must be matched by one `release`. */
  acquire(): T {
    this.#value ??= this.create();
    this.#holders++;
    return this.#value;
  }

  /** Gives up one hold; the last one destroys the resource. */
  release(): void {
    if (this.#holders === 0 || this.#value === null) return;
    this.#holders--;
    if (this.#holders > 0) return;
    const value = this.#value;
    this.#value = null;
    this.destroy(value);
  }
}
