import { readDeploymentSettings, type DeploymentSettings } from '../deployment-settings';
import { configProblems } from '../config-invariants';
import { createAppConfig } from '../generated/app-values';
export { contentSecurityPolicyMeta } from './content-security-policy';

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
