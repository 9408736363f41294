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
