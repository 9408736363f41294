import { Suspense } from 'react';
import type { Navigator } from '../activities/navigator';
import { lazyView } from '../core/lazy-view';
import type { RateButton, RateDialogHost } from './rate-app-facility';

const RateDialog = lazyView(() => import('./rate-dialog').then((module) => module.RateDialog));

/**
 * Shows the rate dialog as a dialog route of the navigator, so the system back closes it like a tap
 * outside: both answer null.
 */
export function navigatorRateDialogHost(
  navigator: Pick<Navigator, 'pushOverlay' | 'popRoute'>,
): RateDialogHost {
  return {
    show: ({ title, message, buttons }) =>
      new Promise((resolve) => {
        let pressed: RateButton | null = null;
        navigator.pushOverlay('dialog', {
          render: (close) => (
            <Suspense>
              <RateDialog
                title={title}
                message={message}
                buttons={buttons}
                onButton={(button) => {
                  pressed ??= button;
                  close();
                }}
                onDismiss={close}
              />
            </Suspense>
          ),
          onPopped: () => resolve(pressed),
        });
      }),
  };
}
