import type { Plugin } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { lazyDefaultThemePlugin } from './lazy-default-theme-plugin';

const DEFAULT_THEME_MODULE = '/app/node_modules/@mui/material/styles/defaultTheme.mjs';
const BOX_MODULE = '/app/node_modules/@mui/material/Box/Box.mjs';
const DEFAULT_THEME_CODE = [
  "'use client';",
  '',
  'import createTheme from "./createTheme.mjs";',
  'const defaultTheme = createTheme();',
  'export default defaultTheme;',
].join('\n');

type Transformed = { code: string } | null;

/** The plugin's hooks, called as the bundler calls them; `error` throws as the bundler's does. */
function hooks(plugin: Plugin) {
  const context = {
    error: (message: string) => {
      throw new Error(message);
    },
  };
  const transform = (code: string, id: string) =>
    (plugin.transform as (this: typeof context, code: string, id: string) => Transformed).call(
      context,
      code,
      id,
    );
  const resolveId = plugin.resolveId as (source: string) => string | null;
  const load = plugin.load as (id: string) => string | null;
  return { transform, resolveId, load };
}

/** The deferring wrapper the transformed modules import, as a module of its own. */
async function lazyTheme(): Promise<<T extends object>(build: () => T) => T> {
  const { resolveId, load, transform } = hooks(lazyDefaultThemePlugin());
  const source = /from '([^']+)'/.exec(transform(DEFAULT_THEME_CODE, DEFAULT_THEME_MODULE)!.code)![1]!;
  const code = load(resolveId(source)!)!;
  const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as {
    default: <T extends object>(build: () => T) => T;
  };
  return module.default;
}

describe('the build with lazily built default themes', () => {
  const { transform } = hooks(lazyDefaultThemePlugin());

  it.each([
    ['the styling module’s default theme', DEFAULT_THEME_MODULE],
    ['Box’s default theme', BOX_MODULE],
  ])('%s is built through the deferring wrapper, its lines kept in place', (_name, id) => {
    const code = transform(DEFAULT_THEME_CODE, id)!.code;
    expect(code).toContain('const defaultTheme = lazyTheme(() => createTheme());');
    expect(code).not.toContain('const defaultTheme = createTheme();');
    expect(code.split('\n').slice(0, 5)).toEqual([
      ...DEFAULT_THEME_CODE.split('\n').slice(0, 3),
      'const defaultTheme = lazyTheme(() => createTheme());',
      'export default defaultTheme;',
    ]);
  });

  it('leaves every other module as it is', () => {
    expect(transform(DEFAULT_THEME_CODE, '/app/src/activities/mui-theme.ts')).toBeNull();
    expect(
      transform(DEFAULT_THEME_CODE, '/app/node_modules/@mui/material/styles/createTheme.mjs'),
    ).toBeNull();
  });

  it('fails the build when a default theme module no longer builds its theme as expected', () => {
    expect(() => transform('export default createTheme({});', DEFAULT_THEME_MODULE)).toThrow(
      'no longer builds its default theme as expected',
    );
  });

  it('builds the theme once, on its first use, and answers for it from then on', async () => {
    const wrap = await lazyTheme();
    const build = vi.fn(() => ({ palette: { mode: 'light' }, spacing: 8 }));
    const theme = wrap(build);
    expect(build).not.toHaveBeenCalled();
    expect(theme.palette.mode).toBe('light');
    expect('spacing' in theme).toBe(true);
    expect(Object.keys(theme)).toEqual(['palette', 'spacing']);
    expect({ ...theme }).toEqual({ palette: { mode: 'light' }, spacing: 8 });
    theme.spacing = 4;
    expect(theme.spacing).toBe(4);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
