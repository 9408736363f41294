import type { Theme } from '@mui/material/styles';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import { useMemo, type ReactNode } from 'react';

/**
 * Publishes a theme of the UI toolkit to the views below, as the toolkit's own `ThemeProvider` does
 * with a theme without CSS variables, the only kind the app builds (`muiThemeOf`). The toolkit's
 * provider would bring along the provider of CSS-variable themes and its colour-scheme switching,
 * code the app never runs, into the first page.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // As the toolkit's provider passes it on: no variables, so views take colours from the theme.
  const withoutVars = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={withoutVars}>{children}</SystemThemeProvider>;
}
