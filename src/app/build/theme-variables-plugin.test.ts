import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { themeWithoutCssVariablesPlugin } from './theme-variables-plugin';

const CREATE_THEME = '/app/node_modules/@mui/material/styles/createTheme.mjs';

/** The plugin's hooks, called as the bundler calls them. */
function hooks(plugin: Plugin) {
  const resolveId = plugin.resolveId as (source: string, importer: string | undefined) => string | null;
  const load = plugin.load as (id: string) => string | null;
  return { resolveId, load };
}

describe('the build without CSS-variable themes', () => {
  const { resolveId, load } = hooks(themeWithoutCssVariablesPlugin());

  it.each([
    [
      'the toolkit’s builder of CSS-variable themes, as createTheme imports it, is replaced',
      './createThemeWithVars.mjs',
      CREATE_THEME,
      true,
    ],
    [
      'the same builder imported elsewhere (its own export) is left',
      './createThemeWithVars.mjs',
      '/app/node_modules/@mui/material/styles/index.mjs',
      false,
    ],
    ['the builder of themes without variables is left', './createThemeNoVars.mjs', CREATE_THEME, false],
    ['an entry point is left', './createThemeWithVars.mjs', undefined, false],
  ])('%s', (_name, source, importer, replaced) => {
    const id = resolveId(source, importer);
    expect(id !== null).toBe(replaced);
  });

  it('puts in its place a builder that refuses, so a theme with variables is never built wrong', async () => {
    const code = load(resolveId('./createThemeWithVars.mjs', CREATE_THEME)!)!;
    const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as {
      default: () => unknown;
    };
    expect(() => module.default()).toThrow('Themes with CSS variables are not part of this build');
    expect(load('/app/src/activities/mui-theme.ts')).toBeNull();
  });
});
