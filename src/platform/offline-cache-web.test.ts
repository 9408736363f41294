import { describe, expect, it } from 'vitest';
import { MemoryConsoleLog } from '../core/logs';
import { WebOfflineCache } from './offline-cache-web';

function container(register: (url: string, options?: RegistrationOptions) => Promise<unknown>) {
  return { register } as unknown as ServiceWorkerContainer;
}

describe('WebOfflineCache', () => {
  it('registers the build’s worker at the base address, for the whole app', async () => {
    const asked: [string, RegistrationOptions | undefined][] = [];
    const log = new MemoryConsoleLog();
    await new WebOfflineCache(
      log,
      '/app/',
      container(async (url, options) => asked.push([url, options])),
    ).register();
    expect(asked).toEqual([['/app/service-worker.js', { scope: '/app/' }]]);
    expect(log.lines).toEqual([]);
  });

  it.each([
    [
      'refuses the worker',
      container(async () => Promise.reject(new TypeError('bad script'))),
      'TypeError: bad script',
    ],
    ['has no service workers', null, 'no service workers in this browser'],
  ])('keeps running online when the browser %s', async (_case, workers, said) => {
    const log = new MemoryConsoleLog();
    await expect(new WebOfflineCache(log, '/', workers).register()).resolves.toBeUndefined();
    expect(log.lines).toEqual([expect.stringContaining(said)]);
  });
});
