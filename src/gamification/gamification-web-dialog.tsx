import { Dialog } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { useAppServices } from '../activities/app-context';
import { WebPageView } from '../viewers/web/web-page-view';
import { WebPageTracker, WebPageTrackerContext } from '../viewers/web/web-page-tracker';
import type { ScriptHandler } from '../platform/web-view';
import { TEXTS } from '../core/texts';

/** The script handler a promotion page calls to close its dialog. */
export const CLOSE_WEB_VIEW = 'closeWebView';

/**
 * A modal dialog 25 in from the sides and 65 from top and bottom, with rounded clipped corners,
 * showing the promotion page; the page closes it through the "closeWebView" handler.
 */
export function GamificationWebDialog({ url, onClose }: { url: string; onClose: () => void }) {
  // One tracker per opening, dropped when the dialog goes away.
  const { webViews } = useAppServices();
  const [tracker] = useState(() => new WebPageTracker(webViews));
  useEffect(() => () => tracker.close(), [tracker]);
  const handlers = useMemo<ScriptHandler[]>(
    () => [{ name: CLOSE_WEB_VIEW, callback: () => onClose() }],
    [onClose],
  );
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': TEXTS.gamification.promotion,
          sx: {
            m: 0,
            position: 'fixed',
            inset: '65px 25px',
            width: 'auto',
            height: 'auto',
            maxWidth: 'none',
            maxHeight: 'none',
            borderRadius: '14px',
            overflow: 'hidden',
          },
        },
      }}
    >
      <WebPageTrackerContext.Provider value={tracker}>
        <WebPageView url={url} scriptHandlers={handlers} title={TEXTS.gamification.promotionPage} />
      </WebPageTrackerContext.Provider>
    </Dialog>
  );
}
