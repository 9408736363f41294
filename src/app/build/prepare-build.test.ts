import { describe, expect, it } from 'vitest';
import { ActivityLink, DashboardActivity } from '../../activities/activity';
import { DashboardEntry } from '../../activities/catalogue-entry';
import { configProblems } from '../config-invariants';
import { readDeploymentSettings, SETTING_RULES, SettingsError } from '../deployment-settings';
import { createAppConfig } from '../generated/app-values';
import { prepareBuild } from './prepare-build';

const good = createAppConfig(readDeploymentSettings({}));
const icon = { codePoint: 1, fontFamily: 'MaterialIcons', fontPackage: null, matchTextDirection: false };
const dashboard = (path: string, links: ActivityLink[] = []) =>
  new DashboardEntry(
    () =>
      new DashboardActivity({ path, icon, title: path, searchType: 'none', navigationKind: 'drawer', links }),
  );

describe('deployment settings', () => {
  it('takes the defaults, which all have their forms', () => {
    const settings = readDeploymentSettings({});
    for (const [name, rule] of Object.entries(SETTING_RULES)) {
      expect(settings[name as keyof typeof settings]).toBe(rule.defaultValue);
    }
  });

  it.each([
    ['VELMORA_TELEMETRY_HOST', 'http://telemetry.example.com'],
    ['VELMORA_TELEMETRY_HOST', 'https://telemetry.example.com/v3'],
    ['VELMORA_TELEMETRY_HOST', 'telemetry.example.com'],
    ['VELMORA_TELEMETRY_APP_KEY', '3F6C2A9E-8B1D-4E7A-9C05-D2B4E6F81A37'],
    ['VELMORA_TELEMETRY_SIGNING_KEY', '5c1e9a7'],
    ['VELMORA_CRASH_REPORTING_DSN', 'https://abc@o1.ingest.example.com/12'],
    ['VELMORA_CRASH_REPORTING_DSN', 'http://8d2f61c4b97a4e0f9c3b5a7d1e6f2c84@ingest.example.com/12'],
    ['VELMORA_CRASH_REPORTING_DSN', 'https://8d2f61c4b97a4e0f9c3b5a7d1e6f2c84@ingest.example.com/project'],
    ['VELMORA_CRASH_REPORT_USER_ID', '123456'],
    ['VELMORA_PROJECT_ID', '12345678'],
    ['VELMORA_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544~6300978111'],
    ['VELMORA_ANALYTICS_KEY_IOS', 'vzv3n8b5h1j6l2p9s4yc'],
    ['VELMORA_TRANSPORT_HOST_MAP', 'https://telemetry.corvane.test=http://192.168.4.2:4310'],
    ['VELMORA_FIREBASE_WEB_CONFIG', '{"apiKey":"AIzaSecretLooking","appId":"1:2:web:3"}'],
    ['VELMORA_AD_NETWORK_ADDRESS', 'http://ads.example.com'],
    ['VELMORA_AD_NETWORK_ADDRESS', 'https://ads.example.com/serve'],
    ['VELMORA_GAMIFICATION_HOST', 'http://promotions.example.com'],
    ['VELMORA_PRECACHE_BOOK_BYTES', '2 MB'],
    ['VELMORA_PRECACHE_BOOK_BYTES', '-1'],
  ])('refuses %s = %j, naming the setting but not the value', (env, value) => {
    let error: unknown;
    try {
      readDeploymentSettings({ [env]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toContain(env);
    expect((error as Error).message).not.toContain(value);
  });

  it('accepts a secure DSN and a secure telemetry host', () => {
    const settings = readDeploymentSettings({
      VELMORA_CRASH_REPORTING_DSN: 'https://8d2f61c4b97a4e0f9c3b5a7d1e6f2c84@o77.ingest.example.com/4507213',
      VELMORA_TELEMETRY_HOST: 'https://t.example.com',
    });
    expect(settings.telemetryHost).toBe('https://t.example.com');
  });
});

describe('configuration invariants', () => {
  it('finds nothing wrong with the generated configuration', () => {
    expect(configProblems(good)).toEqual([]);
  });

  it.each([
    [
      'a duplicate path',
      { activities: [...good.activities, dashboard(good.activities[0]!.activity.path)] },
      'more than one',
    ],
    ['an initial path matching nothing', { initialPath: '/dashboard_0_missing' }, 'matches 0 activities'],
    ['an initial path that is not a dashboard', { initialPath: '/about' }, 'is not a dashboard'],
    [
      'a link naming no card',
      {
        activities: [
          ...good.activities,
          dashboard('/dashboard_x', [new ActivityLink('/about', '/dashboard_x')]),
        ],
      },
      'resolves to no card',
    ],
    [
      'a link to a missing owner',
      { activities: [...good.activities, dashboard('/dashboard_y', [new ActivityLink('/nowhere', 'k')])] },
      '(/nowhere, k) resolves to no card',
    ],
  ])('reports %s', (_what, change, message) => {
    const problems = configProblems({ ...good, ...change });
    expect(problems.join('\n')).toContain(message);
  });

  it('fails the build on a malformed setting, and keeps the test sample rate to test builds', () => {
    expect(() => prepareBuild({ VELMORA_PROJECT_ID: 'x' }, false)).toThrow(/VELMORA_PROJECT_ID/);
    expect(prepareBuild({ VELMORA_TEST_CRASH_SAMPLE_RATE: '1' }, false).testCrashSampleRate).toBeNull();
    expect(prepareBuild({ VELMORA_TEST_CRASH_SAMPLE_RATE: '1' }, true).testCrashSampleRate).toBe(1);
    expect(() => prepareBuild({ VELMORA_TEST_CRASH_SAMPLE_RATE: '2' }, true)).toThrow(/SAMPLE_RATE/);
  });
});
