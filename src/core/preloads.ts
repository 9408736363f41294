import { afterFirstScreen, eachWhenIdle } from './idle';

/** The code fetched ahead of its first use by `preloadAfterFirstScreen`, in the order it was added. */
const loads = new Set<() => Promise<unknown>>();

/**
 * Adds `load` to what `preloadAfterFirstScreen` fetches: code the first screen does not need (a
 * lazy view's, a platform service's built on its first use) that should be there before that use
 * all the same. A failure is left to that use.
 */
export function preloadLater(load: () => Promise<unknown>): void {
  loads.add(load);
}

/**
 * Fetches everything added by `preloadLater` after the first screen (`afterFirstScreen`), so that
 * a first use later does not wait for the network: one load per idle period, so that starting the
 * fetches (and running the chunks that arrive) never adds up to one long task.
 */
export function preloadAfterFirstScreen(): void {
  afterFirstScreen(() => eachWhenIdle(loads, (load) => void load().catch(() => {})));
}
