import type { BackgroundWorkers, RunningWorker } from './background-worker';

/** Workers that tests drive by hand: `tick()` delivers one message of every running ticker. */
export class FakeBackgroundWorkers implements BackgroundWorkers {
  readonly started: { tickRateMs: number; running: boolean }[] = [];
  readonly #listeners: { entry: { running: boolean }; onMessage: () => void }[] = [];

  startTicker(tickRateMs: number, onMessage: () => void): RunningWorker {
    const entry = { tickRateMs, running: true };
    this.started.push(entry);
    this.#listeners.push({ entry, onMessage });
    return {
      terminate: () => {
        entry.running = false;
      },
    };
  }

  tick(): void {
    for (const { entry, onMessage } of this.#listeners) if (entry.running) onMessage();
  }
}
