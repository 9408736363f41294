import { Box } from '@mui/material';
import { Suspense, useSyncExternalStore } from 'react';
import type { Activity } from '../activities/activity';
import { useAppServices } from '../activities/app-context';
import { lazyView } from '../core/lazy-view';
import { StateHolder } from '../core/state-holder';
import type { GamificationController } from './gamification-controller';
import { useHolderState } from '../core/use-holder-state';

// The promotion's views, shown only once the controller has an answer: in chunks of their own.
const GamificationBannerView = lazyView(() =>
  import('./gamification-views').then((module) => module.GamificationBannerView),
);
const GamificationIconView = lazyView(() =>
  import('./gamification-views').then((module) => module.GamificationIconView),
);
const GamificationWebDialog = lazyView(() =>
  import('./gamification-web-dialog').then((module) => module.GamificationWebDialog),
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
  return controller ? <GamificationOverlay controller={controller} activityPath={activityPath} /> : null;
}

/** Shows the configured banner or icon on a page whose path the configuration lists. */
export function GamificationOverlay({
  controller,
  activityPath,
}: {
  controller: GamificationController;
  activityPath: string;
}) {
  const state = useHolderState(controller.state);
  const { navigator } = useAppServices();
  if (state.kind !== 'GamificationShown' || !state.config.activityPaths.includes(activityPath)) return null;

  const open = (url: string) => {
    controller.hide();
    navigator.pushOverlay('dialog', {
      render: (close) => (
        <Suspense>
          <GamificationWebDialog url={url} onClose={close} />
        </Suspense>
      ),
    });
  };
  const { config } = state;
  if (config.type === 'banner') {
    return (
      <Box
        sx={{
          position: 'absolute',
          top: '100px',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          pointerEvents: 'none',
          zIndex: 1,
          '& > *': { flex: 1 },
        }}
      >
        <Suspense>
          <GamificationBannerView
            banner={config.record}
            onClose={() => controller.hide()}
            onOpen={() => open(config.record.url)}
          />
        </Suspense>
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: '60px', pointerEvents: 'none', zIndex: 1 }}>
      <Suspense>
        <GamificationIconView icon={config.record} onOpen={() => open(config.record.url)} />
      </Suspense>
    </Box>
  );
}
