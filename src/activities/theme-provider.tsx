import type { Theme } from '@mui/material/styles';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import useThemeWithoutDefault from '@mui/system/useThemeWithoutDefault';
import type { ReactNode } from 'react';
import { lazyPerObject } from '../core/lazy';

/**
 * Publishes a theme of the UI toolkit to the views below, as the toolkit's own `ThemeProvider` does
 * with a theme without CSS variables, the only kind the app builds (`muiThemeOf`). The toolkit's
 * provider would bring along the provider of CSS-variable themes and its colour-scheme switching,
 * code the app never runs, into the first page.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  const { published, publish } = publishing(theme);
  const provided = <SystemThemeProvider theme={publish}>{children}</SystemThemeProvider>;
  // The toolkit's provider takes a function of the theme above only where there is one: a root
  // provider first hands it the theme as an object (which it merges into a copy of its own),
  // beneath which the function publishes the theme as it is.
  return useThemeWithoutDefault() === null ? (
    <SystemThemeProvider theme={published}>{provided}</SystemThemeProvider>
  ) : (
    provided
  );
}

/**
 * Publishes the theme as the toolkit's provider passes it on: no variables, so views take colours
 * from the theme. As a function of the theme above, so that it is published as it is rather than
 * merged into that one: the views get one object per theme, whichever provider publishes it and
 * however often one mounts, and what is built from it (derived themes, styles) is built once.
 */
const publishing = lazyPerObject((theme: Theme) => {
  const published = { ...theme, vars: null };
  return { published, publish: () => published };
});
