import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type { BuildSettings } from './prepare-build';

export const SETTINGS_MODULE = 'virtual:deployment-settings';
const RESOLVED = `\0${SETTINGS_MODULE}`;
const PREPARE_BUILD = fileURLToPath(new URL('./prepare-build.ts', import.meta.url));

interface PreparedBuild {
  readonly settings: BuildSettings;
  /** The page's Content-Security-Policy `<meta>`, made from the same settings. */
  readonly policyMeta: string;
}

/**
 * Runs the build's checks. Their modules (the settings, the generated configuration and the records
 * it builds) are loaded through Vite's module runner, like the app's own code, so the Vite config
 * itself imports none of the app's sources.
 */
async function loadBuild(
  env: Readonly<Record<string, string | undefined>>,
  testBuild: boolean,
): Promise<PreparedBuild> {
  const { module } = await runnerImport<typeof import('./prepare-build')>(PREPARE_BUILD);
  const settings = module.prepareBuild(env, testBuild);
  return { settings, policyMeta: module.contentSecurityPolicyMeta(settings.deployment) };
}

/**
 * Serves the checked build settings to the app as a module, and fails the build when they are bad.
 * A build (not the dev server, whose inline module scripts it would block) writes the app's
 * Content-Security-Policy into the page's head.
 */
export function appConfigPlugin(
  env: Readonly<Record<string, string | undefined>>,
  testBuild: boolean,
): Plugin {
  let prepared: Promise<PreparedBuild> | null = null;
  return {
    name: 'velmora-app-config',
    async buildStart() {
      prepared = loadBuild(env, testBuild);
      await prepared;
    },
    resolveId(id) {
      return id === SETTINGS_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      prepared ??= loadBuild(env, testBuild);
      return `export default ${JSON.stringify((await prepared).settings)};`;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html, context) {
        if (context.server) return html;
        prepared ??= loadBuild(env, testBuild);
        const meta = (await prepared).policyMeta;
        // Right after the character set, which must come first.
        return /<meta charset[^>]*>/i.test(html)
          ? html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    ${meta}`)
          : html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
