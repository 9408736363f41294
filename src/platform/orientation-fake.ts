import type { Orientation, OrientationControl } from './orientation';

/** An orientation control that records every restriction it was asked for. */
export class FakeOrientationControl implements OrientationControl {
  readonly requests: (readonly Orientation[])[] = [];

  async setAllowed(allowed: readonly Orientation[]): Promise<void> {
    this.requests.push([...allowed]);
  }
}
