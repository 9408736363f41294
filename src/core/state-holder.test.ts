import { describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';
import { valueEquals } from './value-equality';

describe('StateHolder', () => {
  it('publishes a first value even when equal to the initial one, then drops equal values', () => {
    const holder = new StateHolder<{ kind: string; items: number[] }>({ kind: 'Idle', items: [] });
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(`${s.kind}:${s.items.join(',')}`));
    expect(holder.publish({ kind: 'Idle', items: [] })).toBe(true);
    expect(holder.publish({ kind: 'Idle', items: [] })).toBe(false);
    holder.publish({ kind: 'Results', items: [1, 2] });
    holder.publish({ kind: 'Results', items: [1, 2] });
    expect(seen).toEqual(['Idle:', 'Results:1,2']);
  });

  it('publishes nothing after close', () => {
    const holder = new StateHolder(0);
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.close();
    expect(holder.publish(1)).toBe(false);
    expect(holder.state).toBe(0);
    expect(seen).toEqual([]);
  });

  it('stops telling a listener once it unsubscribed', () => {
    const holder = new StateHolder(0);
    const seen: number[] = [];
    const unsubscribe = holder.subscribe((s) => seen.push(s));
    holder.publish(1);
    unsubscribe();
    holder.publish(2);
    expect(seen).toEqual([1]);
  });
});

describe('valueEquals', () => {
  it.each([
    [NaN, NaN, true],
    [0, -0, false],
    [[1, [2]], [1, [2]], true],
    [{ a: 1, b: undefined }, { a: 1 }, false],
    [new Map([['k', { x: 1 }]]), new Map([['k', { x: 1 }]]), true],
    [new Map([['k', 1]]), new Map([['j', 1]]), false],
    [{ equals: () => true }, 5, true],
    [[1], { 0: 1, length: 1 }, false],
  ])('%o vs %o → %s', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
