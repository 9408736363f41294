import type { VitePWAOptions } from 'vite-plugin-pwa';
import { argbToHex } from '../../core/colour.ts';
import { readDeploymentSettings } from '../deployment-settings.ts';
import { aboutActivity, APP_NAME, mainDashboard } from '../generated/catalogue.ts';
import { appTheme } from '../generated/theme.ts';
import { bookByteCap, capBookBytes } from '../offline/precache-plan.ts';

/** The icons the content script draws, as the web app manifest lists them. */
const MANIFEST_ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/**
 * The installable, offline app: the web app manifest from the generated configuration and theme,
 * and the service worker (`src/app/offline/service-worker.ts`) with the list of every file the
 * build emits for it to store ahead (launcher icons aside, which only installing reads), books
 * up to the deployment's cap. The worker is registered by start-up, never by an injected script.
 */
export function offlineOptions(
  env: Readonly<Record<string, string | undefined>>,
  mode: string,
): Partial<VitePWAOptions> {
  const cap = bookByteCap(readDeploymentSettings(env).precacheBookBytes);
  const theme = appTheme();
  return {
    // Component tests run on the development server, which has no worker.
    disable: mode === 'test',
    strategies: 'injectManifest',
    srcDir: 'src/app/offline',
    filename: 'service-worker.ts',
    injectRegister: false,
    includeManifestIcons: false,
    manifest: {
      name: APP_NAME,
      short_name: mainDashboard().title,
      // The About text's opening sentence.
      description: aboutActivity().aboutText.split('\n')[0],
      start_url: '.',
      scope: '.',
      display: 'standalone',
      theme_color: argbToHex(theme.headerBarTheme.background),
      background_color: argbToHex(theme.colorScheme.background),
      icons: MANIFEST_ICONS,
    },
    injectManifest: {
      globPatterns: ['**/*'],
      // Every browser with service workers reads the WOFF2 fonts, listed first; never the WOFF ones.
      globIgnores: ['icons/**', '**/*.woff'],
      // The pdf.js worker and the books are larger than the default limit.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      rollupFormat: 'iife',
      manifestTransforms: [async (entries) => ({ manifest: capBookBytes(entries, cap), warnings: [] })],
    },
  };
}
