import type { Orientation, OrientationControl } from './orientation';

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait' | 'landscape' | 'any') => Promise<void>;
};

/** Screen orientation through the Screen Orientation API; browsers refuse locks outside full screen. */
export class WebOrientationControl implements OrientationControl {
  constructor(
    private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
  ) {}

  async setAllowed(allowed: readonly Orientation[]): Promise<void> {
    const target = this.orientation;
    if (!target) return;
    const portraitOnly = allowed.every((o) => o === 'portraitUp' || o === 'portraitDown');
    if (portraitOnly) {
      if (!target.lock) throw new Error('Orientation lock is not supported');
      await target.lock('portrait');
    } else {
      target.unlock();
    }
  }
}
