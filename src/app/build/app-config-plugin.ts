import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type { BuildSettings } from './prepare-build';

export const SETTINGS_MODULE = 'virtual:deployment-settings';
const RESOLVED = `\0${SETTINGS_MODULE}`;
const PREPARE_BUILD = fileURLToPath(new URL('./prepare-build.ts', import.meta.url));

/**
 * Runs the build's checks. Their modules (the settings, the generated configuration and the records
 * it builds) are loaded through Vite's module runner, like the app's own code, so the Vite config
 * itself imports none of the app's sources.
 */
async function loadBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
  testBuild: boolean,
): Promise<BuildSettings> {
  const { module } = await runnerImport<typeof import('./prepare-build')>(PREPARE_BUILD);
  return module.prepareBuild(env, testBuild);
}

/** Serves the checked build settings to the app as a module, and fails the build when they are bad. */
export function appConfigPlugin(
  env: Readonly<Record<string, string | undefined>>,
  testBuild: boolean,
): Plugin {
  let settings: Promise<BuildSettings> | null = null;
  return {
    name: 'velmora-app-config',
    async buildStart() {
      settings = loadBuildSettings(env, testBuild);
      await settings;
    },
    resolveId(id) {
      return id === SETTINGS_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      settings ??= loadBuildSettings(env, testBuild);
      return `export default ${JSON.stringify(await settings)};`;
    },
  };
}
