export type TimerHandle = { readonly id: number };

/** Time and timers, behind one seam so tests can drive them. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ id: globalThis.setTimeout(callback, ms) as unknown as number }),
  clearTimeout: (handle) => globalThis.clearTimeout(handle.id),
};

/** A source of uniformly distributed numbers in [0, 1). */
export type Random = () => number;

export const systemRandom: Random = () => Math.random();

/** A uniformly random permutation (Fisher–Yates) of `items`, leaving `items` unchanged. */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
