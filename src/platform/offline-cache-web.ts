import type { ConsoleLog } from '../core/logs';
import type { OfflineCache } from './offline-cache';

/**
 * The build's service worker (`service-worker.js` at the base address), registered with the
 * browser's own API. Where the browser has no service workers, or refuses this one, the app
 * stays an online app and says so on the console.
 */
export class WebOfflineCache implements OfflineCache {
  constructor(
    private readonly console: ConsoleLog,
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly container: ServiceWorkerContainer | null = globalThis.navigator?.serviceWorker ?? null,
  ) {}

  async register(): Promise<void> {
    if (!this.container) {
      this.console.line('Offline use unavailable: no service workers in this browser');
      return;
    }
    try {
      await this.container.register(`${this.base}service-worker.js`, { scope: this.base });
    } catch (error) {
      this.console.line(`Offline use unavailable: ${String(error)}`);
    }
  }
}
