import { Suspense, useSyncExternalStore } from 'react';
import type { Activity } from '../activities/activity';
import { lazyView } from '../core/lazy-view';
import { StateHolder } from '../core/state-holder';
import type { GamificationController } from './gamification-controller';

// The promotion's views, drawn only once the controller is there: in a chunk of their own.
const GamificationOverlay = lazyView(() =>
  import('./gamification-overlay-view').then((module) => module.GamificationOverlay),
);

/**
 * The promotion as the app wires it: the controller, created once when the root is first built,
 * and the overlay every non-dashboard page places over itself.
 */
export class GamificationFeature {
  readonly #controller = new StateHolder<GamificationController | null>(null);
  #started = false;

  /**
   * `createController` brings the controller's code and makes the controller, or gives null when
   * that code could not be fetched: the app then goes on without the promotion.
   */
  constructor(private readonly createController: () => Promise<GamificationController | null>) {}

  get controller(): GamificationController | null {
    return this.#controller.state;
  }

  /** Creates the controller (which starts its ticker) once it can; later calls change nothing. */
  readonly start = (): void => {
    if (this.#started) return;
    this.#started = true;
    void this.createController().then((controller) => {
      if (controller) this.#controller.publish(controller);
    });
  };

  /** The overlay of an activity page; dashboards carry none. */
  readonly overlay = (activity: Activity) =>
    activity.kind === 'dashboard' ? null : <FeatureOverlay feature={this} activityPath={activity.path} />;

  subscribe(listener: () => void): () => void {
    return this.#controller.subscribe(listener);
  }
}

function FeatureOverlay({ feature, activityPath }: { feature: GamificationFeature; activityPath: string }) {
  const controller = useSyncExternalStore(
    (listener) => feature.subscribe(listener),
    () => feature.controller,
  );
  return controller ? (
    <Suspense>
      <GamificationOverlay controller={controller} activityPath={activityPath} />
    </Suspense>
  ) : null;
}
