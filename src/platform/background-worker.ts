/**
 * A background worker that can post messages to the main thread: one periodic timer running off
 * the main thread, whose every tick arrives on the main thread as a message.
 */
export interface BackgroundWorkers {
  /**
   * Opens a receiving port on the main thread, starts a worker and sends it the map
   * {"tickRate": `tickRateMs`, "sendToMainThreadPort": the port}. Every message the worker posts
   * to the port calls `onMessage` on the main thread. Answers the worker's handle.
   */
  startTicker(tickRateMs: number, onMessage: () => void): RunningWorker;
}

export interface RunningWorker {
  /** Stops the worker and closes its port; no message arrives afterwards. */
  terminate(): void;
}

/** What the main thread sends the ticker worker to start it. */
export interface TickerStartMessage {
  readonly tickRate: number;
  readonly sendToMainThreadPort: MessagePort;
}

/** Web Workers: the ticker runs in its own dedicated worker, its ticks come back over a channel. */
export class WebBackgroundWorkers implements BackgroundWorkers {
  startTicker(tickRateMs: number, onMessage: () => void): RunningWorker {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => onMessage();
    const worker = new Worker(new URL('./background-worker.worker.ts', import.meta.url), {
      type: 'module',
      name: 'background-ticker',
    });
    const start: TickerStartMessage = { tickRate: tickRateMs, sendToMainThreadPort: channel.port2 };
    worker.postMessage(start, [channel.port2]);
    return {
      terminate: () => {
        worker.terminate();
        channel.port1.onmessage = null;
        channel.port1.close();
      },
    };
  }
}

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
