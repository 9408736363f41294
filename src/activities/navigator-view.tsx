import { Box } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { useNavigatorStack } from './app-context';
import type { Navigator, Route } from './navigator';

interface NavigatorViewProps {
  navigator: Navigator;
  /** Builds the page of a named route from the route table. */
  buildNamed: (path: string, route: Route, canGoBack: boolean) => ReactNode;
}

/**
 * A window wider than a phone: at least the medium width class and not of compact height (a phone
 * turned to landscape is as wide, but low, and keeps the full-width layout).
 */
const WIDE_WINDOW = '@media (min-width: 600px) and (min-height: 480px)';

/** The width of the pages' column in a wide window: a large phone's, centred. */
const COLUMN_MAX_WIDTH = 600;

/**
 * What one route shows: built when the route is first shown (or the route table changes), not again
 * each time the stack changes around it, so opening or closing a page, dialog or menu draws only
 * what it adds or takes away.
 */
const RouteContent = memo(function RouteContent({
  route,
  canGoBack,
  navigator,
  buildNamed,
}: {
  route: Route;
  canGoBack: boolean;
} & NavigatorViewProps) {
  if (route.name !== null) return buildNamed(route.name, route, canGoBack);
  return route.render?.(() => void navigator.popRoute(route)) as ReactNode;
});

/**
 * Shows the navigator's stack: every page stays mounted (keeping its state), only the top one is
 * visible; the dialogs above it draw themselves over it. A dialog that a page was pushed over (a
 * tap that landed as the dialog opened) lies under that page and shows again when it goes.
 */
export function NavigatorView({ navigator, buildNamed }: NavigatorViewProps) {
  const stack = useNavigatorStack(navigator);
  const pages = stack.filter((route) => route.kind === 'page');
  const topPage = pages.at(-1);
  return (
    <>
      {pages.map((route, index) => {
        const visible = route === topPage;
        return (
          <Box
            key={route.id}
            data-route={route.name ?? 'unnamed'}
            inert={!visible}
            sx={{
              position: 'fixed',
              inset: 0,
              visibility: visible ? 'visible' : 'hidden',
              [WIDE_WINDOW]: {
                maxWidth: COLUMN_MAX_WIDTH,
                mx: 'auto',
                boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)',
              },
            }}
          >
            <RouteContent route={route} canGoBack={index > 0} navigator={navigator} buildNamed={buildNamed} />
          </Box>
        );
      })}
      {stack
        .slice(topPage ? stack.indexOf(topPage) + 1 : 0)
        .filter((route) => route.kind !== 'page' && route.render)
        .map((route) => (
          <Box key={route.id}>
            <RouteContent route={route} canGoBack={false} navigator={navigator} buildNamed={buildNamed} />
          </Box>
        ))}
    </>
  );
}
