import { CssBaseline } from '@mui/material';
import { useEffect, useMemo } from 'react';
import type { AppState } from '../app/app-state';
import { AppServicesContext, type AppServices } from './app-context';
import { useSchemeTheme } from './dark-theme';
import { DirectionStyle } from './direction-style';
import { themeForMotion, useReducedMotion } from './motion';
import { muiThemeOf } from './mui-theme';
import { NavigatorView } from './navigator-view';
import { RippleReady } from './ripple-ready';
import { ThemeProvider } from './theme-provider';
import type { PageBuilders } from './catalogue-entry';
import type { ReactNode } from 'react';

interface AppRootProps {
  services: AppServices;
  appState: AppState;
  /** The kinds' page builders, registered under each activity's path. */
  pages: PageBuilders<(canGoBack: boolean) => ReactNode>;
  /** Told when the root is first built. */
  onCreated?: () => void;
  /** Told when the root goes away. */
  onDisposed?: () => void;
}

/** The root view: publishes the services and shows the navigator's routes. */
export function AppRoot({ services, pages, onCreated, onDisposed }: AppRootProps) {
  const { config, navigator, locale } = services;
  const theme = themeForMotion(
    muiThemeOf(useSchemeTheme(config.appTheme), locale.direction),
    useReducedMotion(),
  );
  const routes = useMemo(
    () => new Map(config.activities.map((entry) => [entry.activity.path, entry])),
    [config],
  );

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = locale.direction;
    onCreated?.();
    return () => onDisposed?.();
  }, [config, locale, onCreated, onDisposed]);

  return (
    <AppServicesContext.Provider value={services}>
      <DirectionStyle direction={locale.direction}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <RippleReady />
          <NavigatorView
            navigator={navigator}
            buildNamed={(path, _route, canGoBack) => routes.get(path)?.buildScreen(config, pages)(canGoBack)}
          />
        </ThemeProvider>
      </DirectionStyle>
    </AppServicesContext.Provider>
  );
}
