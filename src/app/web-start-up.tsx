import { createRoot } from 'react-dom/client';
import type { AppConfig } from './app-config';
import type { AppState } from './app-state';
import type { StartUpSteps } from './start-up';
import { AppRoot } from '../activities/app-root';

/** The start-up steps of the web build. */
export function webStartUpSteps(container: HTMLElement): StartUpSteps {
  return {
    startAds: () => Promise.resolve(),
    startFirebase: () => Promise.resolve(false),
    appendAnalyticsListener: () => {},
    attachRoot: (config: AppConfig, state: AppState) => {
      createRoot(container).render(<AppRoot config={config} appState={state} />);
    },
    setUpFlurry: () => {},
    logLaunch: () => {},
  };
}
