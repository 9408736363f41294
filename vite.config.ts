import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { appConfigPlugin } from './src/app/build/app-config-plugin.ts';
import { compileHintsPlugin } from './src/app/build/compile-hints-plugin.ts';
import { lazyDefaultThemePlugin } from './src/app/build/lazy-default-theme-plugin.ts';
import { launchScreenPlugin } from './src/app/build/launch-screen-plugin.ts';
import { offlinePlugin } from './src/app/build/offline-plugin.ts';
import { reactSignalsPlugin } from './src/app/build/react-signals-plugin.ts';
import { rootViewPreloadPlugin } from './src/app/build/root-view-preload-plugin.ts';
import { themeWithoutCssVariablesPlugin } from './src/app/build/theme-variables-plugin.ts';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium-path.mjs';

export default defineConfig(({ mode }) => {
  const testBuild = mode === 'e2e' || mode === 'test';
  // VELMORA_* settings from the environment, or from .env files beside the project.
  const env = loadEnv(mode, process.cwd(), 'VELMORA_');
  return {
    plugins: [
      react(),
      appConfigPlugin(env, testBuild),
      launchScreenPlugin(env, testBuild),
      rootViewPreloadPlugin(),
      compileHintsPlugin(),
      reactSignalsPlugin(),
      themeWithoutCssVariablesPlugin(),
      lazyDefaultThemePlugin(),
      offlinePlugin(env, mode),
    ],
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      // kB: room for pdf.js (about 570 kB), whose chunk loads only with the reader; every other
      // chunk is warned about past it.
      chunkSizeWarningLimit: 600,
    },
    worker: { format: 'es' },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.{ts,tsx}'],
            environment: 'node',
          },
        },
        {
          extends: true,
          // Reached only behind lazy imports or deep paths, so the first scan may miss them; found
          // later, they would make Vite reload the page under a running test.
          optimizeDeps: {
            include: ['uuid', 'fuse.js', '@mui/system/ThemeProvider', '@mui/system/useThemeWithoutDefault'],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            globalSetup: ['src/test/stand-in-setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
              }),
              instances: [{ browser: 'chromium' }],
              viewport: { width: 412, height: 915 },
            },
          },
        },
      ],
    },
  };
});
