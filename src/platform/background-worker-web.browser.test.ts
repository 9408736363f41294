import { expect, it } from 'vitest';
import { WebBackgroundWorkers } from './background-worker-web';

it('a Web Worker posts its ticks to the main thread until it is stopped', async () => {
  let ticks = 0;
  const worker = new WebBackgroundWorkers().startTicker(25, () => ticks++);
  const deadline = Date.now() + 5000;
  while (ticks < 3 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(ticks).toBeGreaterThanOrEqual(3);
  worker.terminate();
  const stoppedAt = ticks;
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(ticks).toBe(stoppedAt);
});
