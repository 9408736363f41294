import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const OFFLINE_OPTIONS = fileURLToPath(new URL('./offline-options.ts', import.meta.url));

/**
 * The manifest and service worker plugin. Its options are made from the generated configuration
 * and theme, whose modules load through Vite's module runner like the app's own code, so the Vite
 * config itself imports none of the app's sources.
 */
export async function offlinePlugin(
  env: Readonly<Record<string, string | undefined>>,
  mode: string,
): Promise<Plugin[]> {
  const { module } = await runnerImport<typeof import('./offline-options.ts')>(OFFLINE_OPTIONS);
  return VitePWA(module.offlineOptions(env, mode));
}
