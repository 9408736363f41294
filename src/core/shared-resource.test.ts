import { describe, expect, it } from 'vitest';
import { SharedResource } from './shared-resource';

function counted() {
  const made: { id: number; destroyed: boolean }[] = [];
  const shared = new SharedResource(
    () => {
      const value = { id: made.length + 1, destroyed: false };
      made.push(value);
      return value;
    },
    (value) => (value.destroyed = true),
  );
  return { made, shared };
}

describe('SharedResource', () => {
  it('builds one resource for every holder and destroys it with the last release only', () => {
    const { made, shared } = counted();
    const a = shared.acquire();
    const b = shared.acquire();
    const c = shared.acquire();
    expect(made).toHaveLength(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
    shared.release();
    shared.release();
    expect(a.destroyed).toBe(false);
    shared.release();
    expect(a.destroyed).toBe(true);
    expect(shared.holders).toBe(0);
  });

  it('builds a new resource after the old one was destroyed, and ignores surplus releases', () => {
    const { made, shared } = counted();
    shared.acquire();
    shared.release();
    shared.release();
    const next = shared.acquire();
    expect(made).toHaveLength(2);
    expect(next.id).toBe(2);
    expect(next.destroyed).toBe(false);
    expect(shared.holders).toBe(1);
  });
});
