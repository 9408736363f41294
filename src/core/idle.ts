/** Resolves in a task of its own, so that what follows does not lengthen the current task. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `run` once the browser is idle, or after `timeoutMs` at the latest. Answers a function that
 * cancels it while it has not run.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** Resolves once the browser is idle, or after `timeoutMs` at the latest. */
function browserIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}

/**
 * Runs `run` on each of `items` in turn, one per idle period of the browser (each within
 * `timeoutMs`), so that no single task does the work of all of them.
 */
export function eachWhenIdle<T>(items: Iterable<T>, run: (item: T) => void, timeoutMs = 2000): void {
  const pending = [...items];
  const next = () => {
    const item = pending.shift();
    if (item === undefined) return;
    run(item);
    whenIdle(next, timeoutMs);
  };
  whenIdle(next, timeoutMs);
}

/** Resolves once the next frame has been drawn (or after a second, in a page that draws none). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 1000);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * Resolves once the page has loaded, the pictures it shows at once (those not loaded lazily) have
 * arrived or failed, and the browser is idle after that.
 */
export async function firstScreenSettled(doc: Document = document, idleTimeoutMs = 2000): Promise<void> {
  const view = doc.defaultView;
  if (doc.readyState !== 'complete' && view) {
    await new Promise((resolve) => view.addEventListener('load', resolve, { once: true }));
  }
  const eager = [...doc.images].filter((image) => image.loading !== 'lazy' && !image.complete);
  await Promise.all(eager.map((image) => image.decode().catch(() => {})));
  await browserIdle(idleTimeoutMs);
}

/**
 * Runs `run` once the first screen has settled (`firstScreenSettled`: its pictures and fonts are
 * in, and the browser is idle), so that what it does or fetches does not compete with it.
 */
export function afterFirstScreen(run: () => void): void {
  void firstScreenSettled().then(run);
}
