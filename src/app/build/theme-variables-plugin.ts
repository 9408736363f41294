import type { Plugin } from 'vite';

/** The module the build puts in place of the toolkit's builder of CSS-variable themes. */
const WITHOUT_VARIABLES_ID = '\0velmora-theme-without-css-variables';

/** The toolkit's `createTheme`, which reaches the builder of CSS-variable themes by this path. */
const CREATE_THEME = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;
const WITH_VARIABLES = './createThemeWithVars.mjs';

/**
 * Leaves the UI toolkit's builder of CSS-variable themes out of the build. The toolkit's
 * `createTheme` imports it for themes asked for with `cssVariables`, which the app never asks for
 * (`muiThemeOf`), so without this it would be part of the first page's code for nothing. Should a
 * theme with CSS variables ever be asked for, building it throws rather than giving a wrong theme.
 */
export function themeWithoutCssVariablesPlugin(): Plugin {
  return {
    name: 'velmora-theme-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === WITH_VARIABLES && importer !== undefined && CREATE_THEME.test(importer)
        ? WITHOUT_VARIABLES_ID
        : null;
    },
    load(id) {
      if (id !== WITHOUT_VARIABLES_ID) return null;
      return [
        'export default function createThemeWithVars() {',
        "  throw new Error('Themes with CSS variables are not part of this build');",
        '}',
      ].join('\n');
    },
  };
}
