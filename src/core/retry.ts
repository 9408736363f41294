import { systemClock, type Clock } from './clock';

/** The pauses before the second and third attempt of a chunk fetch that failed. */
const CHUNK_RETRY_DELAYS_MS: readonly number[] = [400, 1200];

/**
 * `load` made patient: a failed attempt is tried again after each of `delaysMs` in turn, and the
 * last failure is what the caller sees. Every call starts afresh, so a failure is never kept for
 * the next call: a chunk that could not be fetched (the network dropped, the server was busy) is
 * fetched again the next time it is asked for.
 */
export function retrying<T>(
  load: () => Promise<T>,
  delaysMs: readonly number[] = CHUNK_RETRY_DELAYS_MS,
  clock: Clock = systemClock,
): () => Promise<T> {
  return async () => {
    for (const delay of delaysMs) {
      try {
        return await load();
      } catch {
        await new Promise<void>((resolve) => clock.setTimeout(resolve, delay));
      }
    }
    return load();
  };
}
