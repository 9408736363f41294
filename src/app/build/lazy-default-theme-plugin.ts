import type { Plugin } from 'vite';

/** The module that holds the deferring wrapper the toolkit's default themes are put in. */
const LAZY_THEME_ID = '\0velmora-lazy-default-theme';

/** The toolkit's modules that build a default theme as they are evaluated. */
const DEFAULT_THEME_MODULES = /[\\/]@mui[\\/]material[\\/](?:styles[\\/]defaultTheme|Box[\\/]Box)\.mjs$/;
const DEFAULT_THEME = 'const defaultTheme = createTheme();';

/**
 * A theme that is built the first time any part of it is asked for: until then `build` is not
 * called. Reads, writes and key listings all go to the built theme.
 */
const LAZY_THEME_MODULE = `export default function lazyTheme(build) {
  let theme;
  const built = () => (theme ??= build());
  return new Proxy({}, {
    get: (_, key) => Reflect.get(built(), key),
    set: (_, key, value) => Reflect.set(built(), key, value),
    has: (_, key) => Reflect.has(built(), key),
    ownKeys: () => Reflect.ownKeys(built()),
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(built(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}
`;

/**
 * Builds the UI toolkit's default themes only if they are ever asked for. The toolkit builds one
 * as its styling module is evaluated and another for `Box`, for components drawn outside any theme
 * provider; the app draws every page inside its own theme's provider, so on start-up that work
 * (tens of milliseconds on a phone, in the task that evaluates the toolkit) is done for nothing.
 * The module is changed only where it builds its default theme: should that line ever be missing,
 * the build fails rather than building the theme at start-up unnoticed.
 */
export function lazyDefaultThemePlugin(): Plugin {
  return {
    name: 'velmora-lazy-default-theme',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === LAZY_THEME_ID ? LAZY_THEME_ID : null;
    },
    load(id) {
      return id === LAZY_THEME_ID ? LAZY_THEME_MODULE : null;
    },
    transform(code, id) {
      if (!DEFAULT_THEME_MODULES.test(id)) return null;
      if (!code.includes(DEFAULT_THEME))
        this.error(`${id} no longer builds its default theme as expected ("${DEFAULT_THEME}")`);
      // The import is added at the end (imports are hoisted), so the module's lines stay where they were.
      const lazy = code.replace(DEFAULT_THEME, 'const defaultTheme = lazyTheme(() => createTheme());');
      return { code: `${lazy}\nimport lazyTheme from '${LAZY_THEME_ID}';\n`, map: null };
    },
  };
}
