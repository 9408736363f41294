import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/material-icons';
import './icon-fonts.css';
import './global.css';
import buildSettings from 'virtual:deployment-settings';
import { browserConsoleLog } from '../core/logs';
import { SentryCrashReportingClient } from '../platform/crash-reporting-sentry';
import { WebOfflineCache } from '../platform/offline-cache-web';
import { WebPreferenceStore } from '../platform/preference-store';
import { AppState } from './app-state';
import { SHIPPED_SAMPLE_RATE } from './crash-reporting';
import { createAppConfig, createRatePromptConfig, generatedServices } from './generated/app-values';
import { startRoutine } from './start-up';
import { webStartUpSteps } from './web-start-up';

/** The entry point: runs once per process. */
async function main(): Promise<void> {
  // The page's DOM is the platform binding; it is ready when this module runs.
  const appState = new AppState(() => WebPreferenceStore.load());
  const services = generatedServices(buildSettings.deployment);
  const config = createAppConfig(buildSettings.deployment, services, createRatePromptConfig());
  const crash = new SentryCrashReportingClient(browserConsoleLog);
  const offlineCache = new WebOfflineCache(browserConsoleLog);
  await startRoutine(config, appState, {
    crash,
    console: browserConsoleLog,
    sampleRate: buildSettings.testCrashSampleRate ?? SHIPPED_SAMPLE_RATE,
    steps: webStartUpSteps(document.getElementById('root')!, crash, offlineCache),
  });
}

void main();
