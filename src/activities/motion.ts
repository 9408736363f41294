import { useMediaQuery } from '@mui/material';
import { createTheme, type Theme } from '@mui/material/styles';
import { lazyPerObject } from '../core/lazy';

/** The reader's wish for less motion, as the browser reports the system setting. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** The CSS condition under which transitions written as styles become instant. */
export const REDUCED_MOTION_MEDIA = `@media ${REDUCED_MOTION_QUERY}`;

/** Whether motion is to be reduced; follows the setting while the app runs. */
export function useReducedMotion(): boolean {
  return useMediaQuery(REDUCED_MOTION_QUERY, { noSsr: true });
}

/**
 * `theme`, or with reduced motion its still variant: every transition of the UI toolkit (drawer
 * slide, fades, dialogs, menus) takes no time and draws no animation. Built once per theme.
 */
export function themeForMotion(theme: Theme, reduced: boolean): Theme {
  return reduced ? stillTheme(theme) : theme;
}

const stillTheme = lazyPerObject((theme: Theme) =>
  createTheme(theme, {
    transitions: {
      create: () => 'none',
      duration: {
        shortest: 0,
        shorter: 0,
        short: 0,
        standard: 0,
        complex: 0,
        enteringScreen: 0,
        leavingScreen: 0,
      },
    },
  }),
);
