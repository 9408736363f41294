import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLogger, loadConfigFromFile } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';

const root = fileURLToPath(new URL('../../../', import.meta.url));

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the Vite config', () => {
  it('loads with nothing that the native config loader would refuse, so it prints no warning', async () => {
    // The setting that turns the check off, whatever the environment says.
    vi.stubEnv('VITE_CONFIG_NATIVE_IGNORE_WARNING', '');
    const warnings: string[] = [];
    const logger = { ...createLogger('silent'), warn: (message: string) => void warnings.push(message) };
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      path.join(root, 'vite.config.ts'),
      root,
      'warn',
      logger,
    );
    expect(loaded?.dependencies).toContain(path.join(root, 'src/app/build/app-config-plugin.ts'));
    expect(warnings).toEqual([]);
  });
});
