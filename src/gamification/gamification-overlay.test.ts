import { describe, expect, it } from 'vitest';
import type { GamificationController } from './gamification-controller';
import { GamificationFeature } from './gamification-overlay';

/** A controller stand-in: the feature only holds it and hands it to the overlay. */
const controller = { kind: 'controller' } as unknown as GamificationController;

describe('GamificationFeature', () => {
  it('makes its controller once, however often it is started, and tells its listeners when it is there', async () => {
    let made = 0;
    let release: (made: GamificationController) => void = () => {};
    const feature = new GamificationFeature(() => {
      made++;
      return new Promise((resolve) => (release = resolve));
    });
    const told: (GamificationController | null)[] = [];
    feature.subscribe(() => told.push(feature.controller));

    feature.start();
    feature.start();
    expect(feature.controller).toBeNull();
    release(controller);
    await expect.poll(() => feature.controller).toBe(controller);
    feature.start();
    expect(made).toBe(1);
    expect(told).toEqual([controller]);
  });

  it('stays without a controller when its code could not be had', async () => {
    let asked = false;
    const feature = new GamificationFeature(async () => {
      asked = true;
      return null;
    });
    feature.start();
    await expect.poll(() => asked).toBe(true);
    await Promise.resolve();
    expect(feature.controller).toBeNull();
  });
});
