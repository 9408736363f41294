/**
 * The launch screen: the main dashboard's first screen rendered when the app is built, with the
 * app's own components and theme, so that the page shows its header, cards and first pictures from
 * the HTML alone while the app's code downloads and the ads start. It stands where a phone shows its
 * native launch screen: inert (no press feedback, nothing to focus, hidden from assistive
 * technology), and replaced by the app's first page once the app attaches.
 */
import { prerender } from 'react-dom/static';
import { AppRoot } from '../activities/app-root';
import type { AppServices } from '../activities/app-context';
import { DrawnDark } from '../activities/dark-theme';
import type { AppLocale } from '../activities/locales';
import { NavigationHub } from '../activities/navigation-hub';
import { Navigator } from '../activities/navigator';
import { MediaStatusHolder } from '../activities/route-observers';
import type { AdViewServices } from '../ads/ad-view-services';
import { BannerSlot } from '../ads/banner-slot';
import { BannerRegistry, BannerUnit, NativeRegistry } from '../ads/registries';
import { CurrencyButton } from '../commerce/currency-button';
import { usePageSearch } from '../dashboard/search/use-page-search';
import { FirstScreenOnly } from '../dashboard/dashboard-grid';
import { fakeAdapters } from '../platform/platform-adapters-fake';
import type { DeploymentSettings } from './deployment-settings';
import { appPages } from './app-pages';
import { mergeSchemes } from './build/launch-screen-schemes';
import { AppState } from './app-state';
import { createAppConfig } from './generated/app-values';
import { LAUNCH_SCREEN_ATTRIBUTE } from './launch-styles';

/**
 * The launch screen's HTML for a locale: the app root on its initial route, as the app's first
 * frame draws it before any ad has loaded (the banner strip holds the space of its loading banner),
 * in the device's colour scheme.
 */
export async function renderLaunchScreen(deployment: DeploymentSettings, locale: AppLocale) {
  const picture = mergeSchemes(
    await drawFirstScreen(deployment, locale, false),
    await drawFirstScreen(deployment, locale, true),
  );
  return `<div ${LAUNCH_SCREEN_ATTRIBUTE}="" inert="" aria-hidden="true" dir="${locale.direction}">${picture}</div>`;
}

/** The first screen's HTML in the light or the dark scheme. */
async function drawFirstScreen(deployment: DeploymentSettings, locale: AppLocale, dark: boolean) {
  const config = createAppConfig(deployment);
  const hub = new NavigationHub(
    () => {},
    () => {},
  );
  // Stand-ins for the platform: nothing of them is used by a rendering that runs no effects.
  const platform = fakeAdapters();
  const navigator = new Navigator(platform.history, (path) => config.entryFor(path) !== undefined, []);
  navigator.start(config.initialPath);
  const bannerRegistry = new BannerRegistry();
  for (const unit of config.bannerAdUnits) bannerRegistry.append(new BannerUnit(unit.adUnitId));
  const ads: AdViewServices = {
    sdk: platform.adSdk,
    bannerRegistry,
    nativeRegistry: new NativeRegistry(),
    random: platform.random,
    logAnalyticsEvent: () => {},
    diagnostics: platform.diagnostics,
  };
  const appState = new AppState(platform.loadPreferences);
  const services: AppServices = {
    config,
    appState,
    hub,
    navigator,
    media: new MediaStatusHolder(),
    locale,
    reportError: () => {},
    openLink: async () => {},
    checkRatePrompt: () => {},
    bannerSlot: (activity) => <BannerSlot activity={activity} ads={ads} />,
    currencySlot: () => <CurrencyButton />,
    gamificationOverlay: () => null,
    usePageSearch,
    approximateSearch: platform.approximateSearch,
    webViews: platform.webViews,
  };
  const { prelude } = await prerender(
    <DrawnDark.Provider value={dark}>
      <FirstScreenOnly.Provider value>
        <AppRoot
          services={services}
          appState={appState}
          pages={appPages(() => {
            throw new Error('The launch screen shows no reader.');
          })}
        />
      </FirstScreenOnly.Provider>
    </DrawnDark.Provider>,
  );
  // A picture of the first page, not the page: no routes, roles or names for whatever looks for
  // the app's pages, buttons and labels to find in it.
  return (await new Response(prelude).text()).replace(/ (data-route|role|aria-[a-z]+)="[^"]*"/g, '');
}
