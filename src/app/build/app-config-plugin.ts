import type { Plugin } from 'vite';
import { readDeploymentSettings, type DeploymentSettings } from '../deployment-settings';
import { configProblems } from '../config-invariants';
import { createAppConfig } from '../generated/app-values';
import { contentSecurityPolicyMeta } from './content-security-policy';

export const SETTINGS_MODULE = 'virtual:deployment-settings';
const RESOLVED = `\0${SETTINGS_MODULE}`;

export interface BuildSettings {
  readonly deployment: DeploymentSettings;
  /** Crash-report sample rate for test builds only; null in every other build. */
  readonly testCrashSampleRate: number | null;
}

export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

/**
 * Reads and checks everything the build bakes in: the deployment settings from `env`, and the
 * generated configuration's invariants. Throws with a message naming what is wrong.
 */
export function prepareBuild(
  env: Readonly<Record<string, string | undefined>>,
  testBuild: boolean,
): BuildSettings {
  const deployment = readDeploymentSettings(env);
  const problems = configProblems(createAppConfig(deployment));
  if (problems.length > 0) {
    throw new ConfigurationError(`The generated configuration is broken:\n  ${problems.join('\n  ')}`);
  }
  const rawRate = env.VELMORA_TEST_CRASH_SAMPLE_RATE;
  let testCrashSampleRate: number | null = null;
  if (testBuild && rawRate !== undefined && rawRate !== '') {
    const rate = Number(rawRate);
    if (!(rate >= 0 && rate <= 1)) {
      throw new ConfigurationError('VELMORA_TEST_CRASH_SAMPLE_RATE must be a number from 0 to 1');
    }
    testCrashSampleRate = rate;
  }
  return { deployment, testCrashSampleRate };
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
  let settings: BuildSettings | null = null;
  return {
    name: 'velmora-app-config',
    buildStart() {
      settings = prepareBuild(env, testBuild);
    },
    resolveId(id) {
      return id === SETTINGS_MODULE ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      settings ??= prepareBuild(env, testBuild);
      return `export default ${JSON.stringify(settings)};`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.server) return html;
        settings ??= prepareBuild(env, testBuild);
        const meta = contentSecurityPolicyMeta(settings.deployment);
        // Right after the character set, which must come first.
        return /<meta charset[^>]*>/i.test(html)
          ? html.replace(/<meta charset[^>]*>/i, (charset) => `${charset}\n    ${meta}`)
          : html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
