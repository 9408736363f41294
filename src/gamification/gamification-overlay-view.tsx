import { Box } from '@mui/material';
import { Suspense } from 'react';
import { useAppServices } from '../activities/app-context';
import { lazyView } from '../core/lazy-view';
import { useHolderState } from '../core/use-holder-state';
import type { GamificationController } from './gamification-controller';
import { GamificationBannerView, GamificationIconView } from './gamification-views';

const GamificationWebDialog = lazyView(() =>
  import('./gamification-web-dialog').then((module) => module.GamificationWebDialog),
);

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
