import { AppBar, CssBaseline, ThemeProvider, Toolbar, Typography } from '@mui/material';
import type { AppConfig } from '../app/app-config';
import type { AppState } from '../app/app-state';
import { muiThemeOf } from './mui-theme';

/** The root view: publishes the configuration and shows the app. */
export function AppRoot({ config }: { config: AppConfig; appState: AppState }) {
  const initial = config.entryFor(config.initialPath)?.activity;
  const theme = muiThemeOf(initial?.theme ?? config.appTheme);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontFamily: 'Lato', fontWeight: 700 }}>
            {initial?.title ?? config.appName}
          </Typography>
        </Toolbar>
      </AppBar>
    </ThemeProvider>
  );
}
