/** Resolves once the browser is idle, or after `timeoutMs` at the latest. */
export function browserIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves once the page has loaded, the pictures it shows at once (those not loaded lazily) have
 * arrived or failed, and the browser is idle after that: the moment for background work that must
 * not compete with the first screen.
 */
export async function firstScreenSettled(doc: Document = document, timeoutMs = 5000): Promise<void> {
  const view = doc.defaultView;
  if (doc.readyState !== 'complete' && view) {
    await new Promise((resolve) => view.addEventListener('load', resolve, { once: true }));
  }
  const eager = [...doc.images].filter((image) => image.loading !== 'lazy' && !image.complete);
  await Promise.all(eager.map((image) => image.decode().catch(() => {})));
  await browserIdle(timeoutMs);
}
