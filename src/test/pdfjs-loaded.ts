import { afterAll, beforeAll } from 'vitest';
import { renderingWorker } from '../platform/pdf-rendering-worker-web';

/**
 * Loads pdf.js and starts its rendering worker before the cases of the calling file, and holds the
 * worker until they are done. The first load is slow on a busy machine; each case then times only
 * its own work.
 */
export function loadPdfjsFirst(): void {
  beforeAll(async () => {
    await Promise.all([import('../platform/pdf-renderer-web-runtime'), renderingWorker.acquire()]);
  });
  afterAll(() => renderingWorker.release());
}
