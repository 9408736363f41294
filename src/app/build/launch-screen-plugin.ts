import type { Plugin } from 'vite';
import type { AppLocale } from '../../activities/locales';
import { appConfigPlugin } from './app-config-plugin.ts';
import type { prepareBuild } from './prepare-build';

const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * Renders the launch screen (src/app/launch-screen.tsx) into the built `index.html`, inside the
 * root element the app later attaches to. The renderer runs in Node through a Vite server of its
 * own, so it loads the app's modules as the app does.
 */
export function launchScreenPlugin(
  env: Readonly<Record<string, string | undefined>>,
  testBuild: boolean,
): Plugin {
  let root = process.cwd();
  return {
    name: 'velmora-launch-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async transformIndexHtml(html) {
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
      });
      try {
        const { renderLaunchScreen } = (await server.ssrLoadModule('/src/app/launch-screen.tsx')) as {
          renderLaunchScreen: (deployment: unknown, locale?: AppLocale) => Promise<string>;
        };
        const build = (await server.ssrLoadModule('/src/app/build/prepare-build.ts')) as {
          prepareBuild: typeof prepareBuild;
        };
        const markup = await renderLaunchScreen(build.prepareBuild(env, testBuild).deployment);
        return html.replace(ROOT_ELEMENT, `<div id="root">${markup}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}
