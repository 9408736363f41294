import { expect, it } from 'vitest';
import { WebBackgroundWorkers } from './background-worker-web';

it('a Web Worker posts its ticks to the main thread until it is stopped', async () => {
  let ticks = 0;
  let firstTick: () => void = () => {};
  // The worker's script can take long to arrive on a busy machine; it ticks from when it runs.
  const running = new Promise<void>((resolve) => (firstTick = resolve));
  const worker = new WebBackgroundWorkers().startTicker(25, () => {
    ticks++;
    firstTick();
  });
  await running;
  const deadline = Date.now() + 5000;
  while (ticks < 3 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(ticks).toBeGreaterThanOrEqual(3);
  worker.terminate();
  const stoppedAt = ticks;
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(ticks).toBe(stoppedAt);
});
