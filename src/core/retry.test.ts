import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock';
import { retrying } from './retry';

/** A load that fails its first `failures` attempts. */
function flakyLoad(failures: number) {
  let attempts = 0;
  const load = async () => {
    attempts++;
    if (attempts <= failures) throw new Error(`attempt ${attempts} failed`);
    return `attempt ${attempts}`;
  };
  return { load, attempts: () => attempts };
}

/** Runs `promise` to its end, moving the fake clock on while it waits. */
async function settle<T>(promise: Promise<T>, clock: FakeClock): Promise<T> {
  let done = false;
  const settled = promise.finally(() => (done = true));
  settled.catch(() => {});
  while (!done) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    clock.advance(100);
  }
  return settled;
}

describe('retrying', () => {
  it.each([
    { failures: 0, result: 'attempt 1', waited: 0 },
    { failures: 1, result: 'attempt 2', waited: 400 },
    { failures: 2, result: 'attempt 3', waited: 1600 },
  ])('answers the first attempt that succeeds ($failures failures)', async ({ failures, result, waited }) => {
    const clock = new FakeClock(0);
    const { load, attempts } = flakyLoad(failures);
    await expect(settle(retrying(load, [400, 1200], clock)(), clock)).resolves.toBe(result);
    expect(attempts()).toBe(failures + 1);
    expect(clock.now()).toBeGreaterThanOrEqual(waited);
  });

  it('gives up with the last failure, and the next call starts afresh', async () => {
    const clock = new FakeClock(0);
    const { load, attempts } = flakyLoad(3);
    const patient = retrying(load, [400, 1200], clock);
    await expect(settle(patient(), clock)).rejects.toThrow('attempt 3 failed');
    expect(attempts()).toBe(3);
    await expect(settle(patient(), clock)).resolves.toBe('attempt 4');
  });
});
