import type { AppServices } from '../activities/app-context';
import { ENGLISH_US } from '../activities/locales';
import { NavigationHub } from '../activities/navigation-hub';
import { Navigator } from '../activities/navigator';
import { MediaStatusHolder } from '../activities/route-observers';
import type { AppConfig } from '../app/app-config';
import { AppState } from '../app/app-state';
import { readDeploymentSettings } from '../app/deployment-settings';
import { createAppConfig } from '../app/generated/app-values';
import { MemoryHistory } from '../platform/history-fake';
import { FakePreferenceStore } from '../platform/preference-store-fake';
import { FakeApproximateSearch } from '../platform/approximate-search-fake';
import { fakeWebViews } from '../platform/web-view-fake';
import { CurrencyButton } from '../commerce/currency-button';
import { usePageSearch } from '../dashboard/search/use-page-search';

/**
 * Services for component tests: the app's configuration (or `config`), a navigator over a memory
 * history started at the initial path, and a hub whose analytics events land in `events`.
 */
export function testServices(
  options: { config?: AppConfig; overrides?: Partial<AppServices> } = {},
): AppServices & { events: string[]; history: MemoryHistory } {
  const config = options.config ?? createAppConfig(readDeploymentSettings({}));
  const events: string[] = [];
  const hub = new NavigationHub(
    (name) => events.push(name),
    () => {},
  );
  const history = new MemoryHistory();
  const navigator = new Navigator(history, (path) => config.entryFor(path) !== undefined, []);
  navigator.start(config.initialPath);
  return {
    config,
    appState: new AppState(() => Promise.resolve(new FakePreferenceStore())),
    hub,
    navigator,
    media: new MediaStatusHolder(),
    locale: ENGLISH_US,
    reportError: () => {},
    openLink: () => Promise.resolve(),
    checkRatePrompt: () => {},
    bannerSlot: () => null,
    currencySlot: () => <CurrencyButton />,
    gamificationOverlay: () => null,
    usePageSearch,
    approximateSearch: new FakeApproximateSearch(),
    webViews: fakeWebViews(),
    ...options.overrides,
    events,
    history,
  };
}
