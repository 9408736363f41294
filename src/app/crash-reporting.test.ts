import { describe, expect, it } from 'vitest';
import { FakeCrashReportingClient } from '../platform/crash-reporting-fake';
import {
  beforeSend,
  configureCrashScope,
  crashReportOptions,
  releaseText,
  SHIPPED_SAMPLE_RATE,
} from './crash-reporting';
import { readDeploymentSettings } from './deployment-settings';
import { createAppConfig } from './generated/app-values';

const config = createAppConfig(readDeploymentSettings({}));

describe('release text', () => {
  it.each([
    [1009, 'com.tarnwick.velmorabooks+1.0.7+1009@2.63.1'],
    [0, 'com.tarnwick.velmorabooks+1.0.7+0@2.63.1'],
    [9007199254740991, 'com.tarnwick.velmorabooks+1.0.7+9007199254740991@2.63.1'],
  ])('version code %d', (versionCode, text) => {
    expect(releaseText({ ...config, versionCode, packageId: config.packageId })).toBe(text);
  });
});

describe('crash report options', () => {
  it('sets the DSN, release, hook and the shipped sample rate, nothing else', () => {
    const options = {};
    crashReportOptions(config)(options);
    expect(options).toEqual({
      dsn: config.crashReporting.dsn,
      release: 'com.tarnwick.velmorabooks+1.0.7+1009@2.63.1',
      beforeSend,
      sampleRate: 0.1,
    });
    expect(SHIPPED_SAMPLE_RATE).toBe(0.1);
  });

  it('tags an event with "activity" only for a text hint, and never drops one', () => {
    expect(beforeSend({ tags: { a: '1' } }, 'pdf_reader_activity')).toEqual({
      tags: { a: '1', activity: 'pdf_reader_activity' },
    });
    expect(beforeSend({}, 'About')).toEqual({ tags: { activity: 'About' } });
    expect(beforeSend({ tags: { a: '1' } }, { PDF_cubit: 'pdf_reader_activity' })).toEqual({
      tags: { a: '1' },
    });
    expect(beforeSend({}, undefined)).toEqual({});
  });

  it('sets the user, then the four tags in order', () => {
    const client = new FakeCrashReportingClient();
    configureCrashScope(client, config);
    expect(client.scope.user).toEqual({ id: config.crashReporting.userId });
    expect(client.scope.tags).toEqual([
      ['builderVersion', '2.63.1'],
      ['appId', 'com.tarnwick.velmorabooks'],
      ['appVersion', '1.0.7'],
      ['versionCode', '1009'],
    ]);
  });
});
