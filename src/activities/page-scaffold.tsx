import { Box, CssBaseline } from '@mui/material';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { lazyView } from '../core/lazy-view';
import { ABOUT_PATH, type Activity, type HeaderAction } from './activity';
import { openActivity, useAppServices } from './app-context';
import { ContentCrossFade, type ContentReplacement } from './content-cross-fade';
import { darkDrawerConfig, darkThemeRecord, usePrefersDark } from './dark-theme';
import { DrawerEdge } from './drawer-edge';
import { themeForMotion, useReducedMotion } from './motion';
import { muiThemeOf } from './mui-theme';
import { HEADER_HEIGHT, PageHeader } from './page-header';
import { ThemeProvider } from './theme-provider';
import type { Route } from './navigator';
import { argbToCss } from '../core/colour';

interface PageScaffoldProps {
  activity: Activity;
  /** The activity's content, under the header. */
  children: ReactNode;
  /** Shown in place of the content (cross-fading over 200 ms) when its presence says so: the search results. */
  replacement?: ContentReplacement;
  /** The header scrolls away with the content (fading its toolbar) and comes back at the top. */
  scrollingHeader?: boolean;
  /** Laid over the header's toolbar: the search bar. */
  headerOverlay?: ReactNode;
  onSearch?: () => void;
  /** Runs the activity's own header menu items. */
  onMenuItem?: (item: HeaderAction) => void;
  /** Whether the page has a page below it on the navigator's stack. */
  canGoBack: boolean;
}

// The drawer is not part of the first screen: its code comes in a chunk of its own.
const AppDrawer = lazyView(() => import('./app-drawer').then((module) => module.AppDrawer));

/** The frame of every activity page: theme, drawer, header, content, banner strip and overlay. */
export function PageScaffold({
  activity,
  children,
  replacement,
  scrollingHeader = false,
  headerOverlay,
  onSearch,
  onMenuItem,
  canGoBack,
}: PageScaffoldProps) {
  const services = useAppServices();
  const dark = usePrefersDark();
  const light = activity.theme ?? services.config.appTheme;
  const record = dark ? darkThemeRecord(light) : light;
  const drawerConfig = dark ? darkDrawerConfig(services.config.drawerConfig) : services.config.drawerConfig;
  const reducedMotion = useReducedMotion();
  const theme = themeForMotion(muiThemeOf(record, services.locale.direction), reducedMotion);
  const hasDrawer = activity.navigationKind === 'drawer';
  // The drawer's route is kept where its handlers read it, so they stay the same function from
  // one drawing to the next and the header and drawer are not drawn again with the page.
  const drawerRoute = useRef<Route | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [toolbarOpacity, setToolbarOpacity] = useState(1);
  const scroller = useRef<HTMLDivElement>(null);

  // After every frame of the page, the rate-prompt check.
  useEffect(() => {
    services.checkRatePrompt();
  });

  // The drawer's route is pushed only once its code has arrived (fetched afresh by the request
  // to open, if it had failed), so the system back always closes a drawer on the screen.
  const drawerRequested = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const openDrawer = useCallback(() => {
    if (drawerRoute.current || drawerRequested.current) return;
    drawerRequested.current = true;
    void AppDrawer.load()
      .then(() => {
        if (!shown.current || drawerRoute.current) return;
        drawerRoute.current = services.navigator.pushOverlay('popup', {
          onPopped: () => {
            drawerRoute.current = null;
            setDrawerOpen(false);
          },
        });
        setDrawerOpen(true);
      })
      .catch(() => {})
      .finally(() => {
        drawerRequested.current = false;
      });
  }, [services]);
  const closeDrawer = useCallback(
    () => (drawerRoute.current ? services.navigator.popRoute(drawerRoute.current) : Promise.resolve()),
    [services],
  );
  const onCloseDrawer = useCallback(() => void closeDrawer(), [closeDrawer]);
  const onDrawerItem = useCallback(
    (target: Activity) => void closeDrawer().then(() => openActivity(services, target)),
    [closeDrawer, services],
  );
  const onDrawerAbout = useCallback(
    () => void closeDrawer().then(() => services.navigator.pushNamed(ABOUT_PATH)),
    [closeDrawer, services],
  );
  // The same elements from one drawing to the next: the strip and the overlay are not drawn again.
  const banner = useMemo(
    () => (activity.bannerEnabled ? services.bannerSlot(activity) : <Box sx={{ width: 0, height: 0 }} />),
    [activity, services],
  );
  const overlay = useMemo(() => services.gamificationOverlay(activity), [activity, services]);

  const onScroll = () => {
    const top = scroller.current?.scrollTop ?? 0;
    setToolbarOpacity(Math.max(0, Math.min(1, 1 - top / HEADER_HEIGHT)));
  };

  const header = (
    <PageHeader
      activity={activity}
      theme={record}
      hasDrawer={hasDrawer}
      canGoBack={canGoBack}
      onOpenDrawer={openDrawer}
      onSearch={onSearch}
      onMenuItem={onMenuItem}
      overlay={headerOverlay}
      toolbarOpacity={scrollingHeader ? toolbarOpacity : 1}
    />
  );
  const content = (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'grid' }}>
      <ContentCrossFade replacement={replacement}>{children}</ContentCrossFade>
    </Box>
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* A named section: the page's region, within which the header is the page's own, not the
          document's banner. */}
      <Box
        component="section"
        aria-label={activity.pageLabel}
        sx={{
          height: '100%',
          backgroundColor: argbToCss(record.colors.pageBackground),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {hasDrawer && (
          <Suspense fallback={<DrawerEdge direction={services.locale.direction} onSwipe={openDrawer} />}>
            <AppDrawer
              config={drawerConfig}
              open={drawerOpen}
              onOpen={openDrawer}
              onClose={onCloseDrawer}
              onItem={onDrawerItem}
              onAbout={onDrawerAbout}
            />
          </Suspense>
        )}
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {scrollingHeader ? (
            <Box
              ref={scroller}
              onScroll={onScroll}
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                // Vertical only: a horizontal swipe must reach the page's own setting, which keeps
                // the browser from taking it for back navigation (a scroller that stops it here
                // lets the browser go back).
                overscrollBehaviorY: 'contain',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {header}
              {content}
            </Box>
          ) : (
            <>
              {header}
              {content}
            </>
          )}
          {overlay}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>{banner}</Box>
      </Box>
    </ThemeProvider>
  );
}
