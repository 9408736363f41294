/** A background worker that posts ticks to the UI thread at a fixed rate. */
export interface BackgroundTicker {
  start(tickRateMs: number, onTick: () => void): void;
  stop(): void;
}
