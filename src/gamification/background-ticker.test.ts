/*
 * Drives a BackgroundTicker with fake workers, so each tick comes from an explicit workers.tick()
 * call and not from a clock. The started list keeps an entry for each worker, with its rate and
 * whether it still runs.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundTicker } from './background-ticker';
import { FakeBackgroundWorkers } from '../platform/background-worker-fake';

describe('BackgroundTicker', () => {
  it('sends its interval to one worker and calls back on every tick', () => {
    const workers = new FakeBackgroundWorkers();
    let ticks = 0;
    const ticker = new BackgroundTicker(300_000, () => ticks++, workers);
    ticker.start();
    workers.tick();
    workers.tick();
    expect(workers.started).toEqual([{ tickRateMs: 300_000, running: true }]);
    expect(ticks).toBe(2);
  });

  it('fails a second start, and starts again after stop', () => {
    const workers = new FakeBackgroundWorkers();
    const ticker = new BackgroundTicker(1000, () => {}, workers);
    ticker.start();
    // The refused start throws before it asks for a worker, so the list below holds two entries,
    // not three.
    expect(() => ticker.start()).toThrow(
      'Timer is already running! Use stop() to stop it before restarting.',
    );
    ticker.stop();
    ticker.start();
    expect(workers.started.map((w) => w.running)).toEqual([false, true]);
  });

  it('no longer calls back once stopped', () => {
    const workers = new FakeBackgroundWorkers();
    let ticks = 0;
    const ticker = new BackgroundTicker(1000, () => ticks++, workers);
    ticker.start();
    ticker.stop();
    // The worker was terminated by stop(), so this tick must not reach the callback.
    workers.tick();
    expect(ticks).toBe(0);
  });
});
