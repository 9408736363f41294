import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { ReachabilityProbe, ScriptHandler, WebViewController } from '../../platform/web-view';
import { WEB_PAGE_LOADING, useWebPageTracker } from './web-page-tracker';
import { TEXTS } from '../../core/texts';

/** The app's local page shown in place of a page that cannot be loaded. */
export const ERROR_PAGE_ASSET = 'assets/error_page.html';

interface WebPageViewProps {
  url: string;
  /** Registered, in order, when the view is created; the page calls them by name. */
  scriptHandlers: readonly ScriptHandler[];
  /** Accessible name of the shown page. */
  title?: string;
  /** How a load is judged reachable; the network probe unless given. */
  probe?: ReachabilityProbe;
}

/**
 * One web page shown inside the app, filling the area it is given, with a progress indicator until
 * the page has loaded and the app's error page when it cannot be loaded. Finds its
 * `WebPageTracker` in the host's context; the tracker creates the view's controller.
 */
export function WebPageView({ url, scriptHandlers, title = TEXTS.viewers.webPage, probe }: WebPageViewProps) {
  const tracker = useWebPageTracker();
  const frame = useRef<HTMLIFrameElement>(null);
  const [progress, setProgress] = useState(0);
  // The view is created once for its address; later changes of the handlers are not re-registered.
  const handlers = useRef(scriptHandlers);
  const probeRef = useRef(probe);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const controller: WebViewController = tracker.createController(
      element,
      {
        onProgress: (value) => {
          setProgress(value);
          if (value === 100) tracker.loaded();
          else tracker.status.publish(WEB_PAGE_LOADING);
        },
        onLoadStop: () => tracker.loaded(),
        onLoadError: () => {
          controller.loadAsset(ERROR_PAGE_ASSET);
          tracker.loaded();
        },
      },
      { probe: probeRef.current },
    );
    for (const handler of handlers.current) controller.addScriptHandler(handler.name, handler.callback);
    controller.loadUrl(url);
    return () => {
      controller.dispose();
      tracker.detach(controller);
    };
  }, [tracker, url]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box
        component="iframe"
        ref={frame}
        title={title}
        sx={{ display: 'block', width: '100%', height: '100%', border: 0, backgroundColor: '#fff' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {progress < 100 ? (
          <CircularProgress aria-label={TEXTS.viewers.loadingPage} />
        ) : (
          <Box sx={{ width: 0, height: 0 }} />
        )}
      </Box>
    </Box>
  );
}
