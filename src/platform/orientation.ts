export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Screen-orientation control. */
export interface OrientationControl {
  /** Restricts the screen to `allowed`; a device that refuses the lock keeps its orientation. */
  setAllowed(allowed: readonly Orientation[]): Promise<void>;
}
