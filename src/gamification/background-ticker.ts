import type { BackgroundWorkers, RunningWorker } from '../platform/background-worker';

export const TIMER_RUNNING_MESSAGE = 'Timer is already running! Use stop() to stop it before restarting.';

/**
 * Calls `callback` on the main thread once every `intervalMs`, timed by a background worker that
 * posts each tick to the main thread.
 */
export class BackgroundTicker {
  #worker: RunningWorker | null = null;

  constructor(
    private readonly intervalMs: number,
    private readonly callback: () => void,
    private readonly workers: BackgroundWorkers,
  ) {}

  get isRunning(): boolean {
    return this.#worker !== null;
  }

  /** Starts the worker; throws when it is already running. */
  start(): void {
    if (this.#worker) throw new Error(TIMER_RUNNING_MESSAGE);
    this.#worker = this.workers.startTicker(this.intervalMs, () => this.callback());
  }

  stop(): void {
    this.#worker?.terminate();
    this.#worker = null;
  }
}
