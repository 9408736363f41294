import type { BackgroundWorkers, RunningWorker, TickerStartMessage } from './background-worker';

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
