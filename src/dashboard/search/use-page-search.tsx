import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { EcommerceProductActivity, type Activity } from '../../activities/activity';
import { openActivity, useAppServices, useHolderState, type AppServices } from '../../activities/app-context';
import { openProductPage } from '../../commerce/open-product-page';
import { PageSearch, pageSearchCallback } from './page-search';
import type { SearchResult } from './search-source';
import { lazyView } from '../../core/lazy-view';

// The bar is drawn from its first opening on and the results only once a search runs: each view
// is in a chunk of its own.
const SearchBar = lazyView(() => import('./search-bar').then((module) => module.SearchBar));
const SearchResultsView = lazyView(() =>
  import('./search-results-view').then((module) => module.SearchResultsView),
);

/** The search props a page hands to its `PageScaffold`. */
export interface PageSearchProps {
  onSearch?: () => void;
  headerOverlay?: ReactNode;
  replacement?: ReactNode | null;
}

/** Opens a tapped result: a product's page directly, any other activity through the navigation hub. */
export function openSearchResult(services: Pick<AppServices, 'hub' | 'navigator'>, result: SearchResult) {
  if (result.item instanceof EcommerceProductActivity) openProductPage(services, result.item);
  else void openActivity(services, result.item);
}

/**
 * The search of a page whose activity offers one: the header action, the bar over the header and
 * the results in place of the content. `nested` lays the results out for a page whose header
 * scrolls with its content (dashboards). Pages without search get no props.
 */
export function usePageSearch(activity: Activity, { nested }: { nested: boolean }): PageSearchProps {
  const services = useAppServices();
  const [search] = useState(
    () =>
      new PageSearch(services.navigator, (controller) =>
        pageSearchCallback(activity, services.config, controller, services.approximateSearch),
      ),
  );
  useEffect(() => () => search.dispose(), [search]);
  const state = useHolderState(search.results);
  const bar = useHolderState(search.bar.holder);
  const [barShown, setBarShown] = useState(false);
  if (bar.kind === 'open' && !barShown) setBarShown(true);
  if (activity.searchType === 'none') return {};
  const colors = (activity.theme ?? services.config.appTheme).colorScheme;
  return {
    onSearch: () => search.open(),
    headerOverlay: barShown ? (
      <Suspense>
        <SearchBar search={search} colors={colors} />
      </Suspense>
    ) : null,
    replacement:
      state.kind === 'SearchIdle' ? null : (
        <Suspense>
          <SearchResultsView
            state={state}
            nested={nested}
            onOpen={(result) => openSearchResult(services, result)}
          />
        </Suspense>
      ),
  };
}
