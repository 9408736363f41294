import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppConfig } from '../app/app-config';
import type { AppState } from '../app/app-state';
import type { ReportError } from '../app/crash-reporting';
import type { Activity } from './activity';
import type { ContentReplacement } from './content-cross-fade';
import type { AppLocale } from './locales';
import type { NavigationHub } from './navigation-hub';
import type { Navigator } from './navigator';
import type { MediaStatusHolder } from './route-observers';
import type { NativeAdCard } from '../dashboard/cards';
import type { ApproximateSearch } from '../platform/approximate-search';
import type { WebViewFactory } from '../platform/web-view';
import type { ReactNode } from 'react';

/** The search props a page hands to its `PageScaffold`; a page without search gets none. */
export interface PageSearchProps {
  onSearch?: () => void;
  headerOverlay?: ReactNode;
  replacement?: ContentReplacement;
}

/** What the pages need of the process-wide services, published at the root of the view tree. */
export interface AppServices {
  readonly config: AppConfig;
  readonly appState: AppState;
  readonly hub: NavigationHub;
  readonly navigator: Navigator;
  readonly media: MediaStatusHolder;
  readonly locale: AppLocale;
  readonly reportError: ReportError;
  /** Opens a web address in an external application; callers neither wait nor catch. */
  openLink(url: string): Promise<void>;
  /** The rate-prompt check a page runs after each of its frames. */
  checkRatePrompt(): void;
  /** The banner strip of a page whose banner flag is set. */
  bannerSlot(activity: Activity): ReactNode;
  /** The currency selection shown in place of the page title when the shop offers currencies. */
  currencySlot(): ReactNode;
  /**
   * The native ad of a dashboard's ad card; `onFailure` removes the card. Without it, ad cards stay
   * plain coloured cards.
   */
  nativeAd?(card: NativeAdCard, onFailure: () => void): ReactNode;
  /** The promotional overlay of a page. */
  gamificationOverlay(activity: Activity): ReactNode;
  /**
   * The search of a page whose activity offers one: the header action, the bar over the header
   * and the results in place of the content (a hook: call it on every render of the page).
   * `nested` lays the results out for a page whose header scrolls with its content.
   */
  usePageSearch(activity: Activity, options: { nested: boolean }): PageSearchProps;
  /** The approximate matching of the pages' searches. */
  readonly approximateSearch: ApproximateSearch;
  /** Creates the in-app web views of the pages. */
  readonly webViews: WebViewFactory;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the app root');
  return services;
}

/** Opens an activity through the navigation hub, pushing its path when the navigation proceeds. */
export function openActivity(
  services: Pick<AppServices, 'hub' | 'navigator'>,
  activity: Activity,
): Promise<void> {
  return services.hub.navigate(activity, () => {
    services.navigator.pushNamed(activity.path);
  });
}

/** The navigator's stack, re-rendering on every change. */
export function useNavigatorStack(navigator: Navigator) {
  const current = () => navigator.stack;
  return useSyncExternalStore((listener) => navigator.subscribe(listener), current, current);
}
