import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { ENGLISH_US, RIGHT_TO_LEFT, type AppLocale } from '../../activities/locales.ts';
import { appConfigPlugin } from './app-config-plugin.ts';
import type { prepareBuild } from './prepare-build';

const ROOT_ELEMENT = '<div id="root"></div>';
/** The locale the right-to-left launch screen is drawn in. */
const RIGHT_TO_LEFT_LAUNCH: AppLocale = { tag: 'ur', direction: 'rtl' };

/**
 * The source of the script that runs before the first paint: it marks the page with the reading
 * direction the app will choose (`supportedLocale`: the first preferred locale's language written
 * right to left, else left to right), so the style sheet shows the launch screen drawn that way.
 */
export function launchDirectionScript(): string {
  return `(function () {
  var rightToLeft = ${JSON.stringify([...RIGHT_TO_LEFT])};
  var direction = 'ltr';
  try {
    var first = (navigator.languages || [])[0];
    var language = first ? (Intl.getCanonicalLocales(first)[0] || '').split('-')[0] : '';
    if (rightToLeft.indexOf(language) >= 0) direction = 'rtl';
  } catch (error) {}
  document.documentElement.setAttribute('data-launch-direction', direction);
})();
`;
}

/**
 * Renders the launch screen (src/app/launch-screen.tsx) into the built `index.html`, inside the
 * root element the app later attaches to, once left to right and once right to left, with the
 * script that picks one. The renderer runs in Node through a Vite server of its own, so it loads
 * the app's modules as the app does.
 */
export function launchScreenPlugin(
  env: Readonly<Record<string, string | undefined>>,
  testBuild: boolean,
): Plugin {
  let root = process.cwd();
  let base = '/';
  // The script that picks the launch screen's reading direction: a file of its own, as the page's
  // policy allows scripts, named by its content so that it is cached like the app's other files.
  const script = launchDirectionScript();
  const scriptFile = `assets/launch-direction-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`;
  return {
    name: 'velmora-launch-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: scriptFile, source: script });
    },
    transformIndexHtml: {
      // After the build has put the app's own script in, so its fetch can be put first.
      order: 'post',
      handler: async (html) => {
        if (!html.includes(ROOT_ELEMENT))
          throw new Error(`index.html has no ${ROOT_ELEMENT} for the launch screen`);
        const { createServer } = await import('vite');
        const server = await createServer({
          root,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          plugins: [appConfigPlugin(env, testBuild)],
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
          // Its CommonJS build hands Node a module object where the bundler gives its default export.
          ssr: { noExternal: ['stylis-plugin-rtl'] },
        });
        try {
          const { renderLaunchScreen } = (await server.ssrLoadModule('/src/app/launch-screen.tsx')) as {
            renderLaunchScreen: (deployment: unknown, locale: AppLocale) => Promise<string>;
          };
          const build = (await server.ssrLoadModule('/src/app/build/prepare-build.ts')) as {
            prepareBuild: typeof prepareBuild;
          };
          const { deployment } = build.prepareBuild(env, testBuild);
          const screens = [
            await renderLaunchScreen(deployment, ENGLISH_US),
            await renderLaunchScreen(deployment, RIGHT_TO_LEFT_LAUNCH),
          ];
          return {
            // The app's code is fetched ahead of every picture but the first, which the launch
            // screen shows at once; the app answers taps only once it has arrived.
            html: html
              .replace(ROOT_ELEMENT, `<div id="root">${screens.join('')}</div>`)
              .replace(/<script type="module" /g, '<script type="module" fetchpriority="high" '),
            tags: [{ tag: 'script', attrs: { src: `${base}${scriptFile}` }, injectTo: 'head' }],
          };
        } finally {
          await server.close();
        }
      },
    },
  };
}
