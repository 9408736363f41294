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
import { ENGLISH_US, type AppLocale } from '../activities/locales';
import { NavigationHub } from '../activities/navigation-hub';
import { MemoryHistory, Navigator } from '../activities/navigator';
import { MediaStatusHolder } from '../activities/route-observers';
import type { AdViewServices } from '../ads/ad-view-services';
import { BannerSlot } from '../ads/banner-slot';
import { BannerRegistry, BannerUnit, NativeRegistry } from '../ads/registries';
import { systemRandom } from '../core/clock';
import { MemoryDiagnosticLog } from '../core/logs';
import { FakeAdSdk } from '../platform/ad-sdk-fake';
import type { DeploymentSettings } from './deployment-settings';
import { appPages } from './app-pages';
import { AppState } from './app-state';
import { createAppConfig, createRatePromptConfig, generatedServices } from './generated/app-values';

/** Marks the launch screen's root element. */
export const LAUNCH_SCREEN_ATTRIBUTE = 'data-launch-screen';

/**
 * The launch screen's HTML for a locale: the app root on its initial route, as the app's first
 * frame draws it before any ad has loaded (the banner strip holds the space of its loading banner).
 */
export async function renderLaunchScreen(deployment: DeploymentSettings, locale: AppLocale = ENGLISH_US) {
  const config = createAppConfig(deployment, generatedServices(deployment), createRatePromptConfig());
  const hub = new NavigationHub(() => {}, () => {});
  const navigator = new Navigator(new MemoryHistory(config.initialPath), () => true, []);
  navigator.start(config.initialPath);
  const bannerRegistry = new BannerRegistry();
  for (const unit of config.bannerAdUnits) bannerRegistry.append(new BannerUnit(unit.adUnitId));
  // Never asked for an ad: ads load in effects, which a rendering ahead of time does not run.
  const ads: AdViewServices = {
    sdk: new FakeAdSdk(),
    bannerRegistry,
    nativeRegistry: new NativeRegistry(),
    random: systemRandom,
    logAnalyticsEvent: () => {},
    diagnostics: new MemoryDiagnosticLog(),
  };
  const appState = new AppState(() => new Promise(() => {}));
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
    gamificationOverlay: () => null,
  };
  const { prelude } = await prerender(
    <div {...{ [LAUNCH_SCREEN_ATTRIBUTE]: '' }} inert aria-hidden dir={locale.direction}>
      <AppRoot
        services={services}
        appState={appState}
        pages={appPages(() => {
          throw new Error('The launch screen shows no reader.');
        })}
      />
    </div>,
  );
  return new Response(prelude).text();
}
