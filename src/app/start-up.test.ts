import { describe, expect, it } from 'vitest';
import { MemoryConsoleLog } from '../core/logs';
import { Deferred } from '../platform/ad-sdk-fake';
import { FakeCrashReportingClient } from '../platform/crash-reporting-fake';
import { readDeploymentSettings } from './deployment-settings';
import { createAppConfig } from './generated/app-values';
import { AppState } from './app-state';
import { startRoutine, type StartUpSteps } from './start-up';

const config = createAppConfig(readDeploymentSettings({}));
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  it('attaches the first page only once the ad start has completed, then sets up analytics', async () => {
    const ads = new Deferred<void>();
    const done: string[] = [];
    let scopeAtAdStart: unknown[] = [];
    const steps: StartUpSteps = {
      startAds: () => {
        done.push('startAds');
        // A report raised here would carry neither the user nor the tags.
        scopeAtAdStart = [crash.scope.user, crash.scope.tags.length];
        return ads.promise;
      },
      startFirebase: async () => (done.push('startFirebase'), false),
      appendAnalyticsListener: () => done.push('appendAnalyticsListener'),
      attachRoot: () => done.push('attachRoot'),
      setUpFlurry: () => done.push('setUpFlurry'),
      logLaunch: () => done.push('logLaunch'),
    };
    const crash = new FakeCrashReportingClient();
    const started = await startRoutine(config, new AppState(async () => ({}) as never), {
      crash,
      console: new MemoryConsoleLog(),
      sampleRate: 1,
      steps,
    });
    expect(started).toBe(true);
    await settle();
    // The scope is set while the ads are still starting; nothing else has run.
    expect(scopeAtAdStart).toEqual([null, 0]);
    expect(crash.scope.user).not.toBeNull();
    expect(done).toEqual(['startAds']);
    ads.resolve();
    await settle();
    expect(done).toEqual(['startAds', 'startFirebase', 'attachRoot', 'setUpFlurry', 'logLaunch']);
  });

  it.each([
    [true, ['appendAnalyticsListener']],
    [false, []],
  ])('when Firebase starts (%s) appends the analytics listener: %j', async (starts, appended) => {
    const done: string[] = [];
    const steps: StartUpSteps = {
      startAds: async () => {},
      startFirebase: async () => starts,
      appendAnalyticsListener: () => done.push('appendAnalyticsListener'),
      attachRoot: () => {},
      setUpFlurry: () => {},
      logLaunch: () => {},
    };
    await startRoutine(config, new AppState(async () => ({}) as never), {
      crash: new FakeCrashReportingClient(),
      console: new MemoryConsoleLog(),
      sampleRate: 1,
      steps,
    });
    await settle();
    expect(done).toEqual(appended);
  });
});
