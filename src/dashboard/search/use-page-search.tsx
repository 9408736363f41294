import { Suspense, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { EcommerceProductActivity, type Activity } from '../../activities/activity';
import {
  openActivity,
  useAppServices,
  type AppServices,
  type PageSearchProps,
} from '../../activities/app-context';
import { openProductPage } from '../../commerce/open-product-page';
import { FirstScreenOnly } from '../dashboard-grid';
import { PageSearch, pageSearchCallback, preparePageSearch } from './page-search';
import { SearchBar } from './search-bar';
import type { SearchResult } from './search-source';
import { LazyViewBoundary, lazyView } from '../../core/lazy-view';
import { TEXTS } from '../../core/texts';
import { ErrorPanel } from '../../viewers/error-panel';
import { useSchemeTheme } from '../../activities/dark-theme';

// The results are shown only once a search runs: their view is in a chunk of its own.
const PageSearchResults = lazyView(() =>
  import('./search-results-view').then((module) => module.PageSearchResults),
);

/** Opens a tapped result: a product's page directly, any other activity through the navigation hub. */
export function openSearchResult(services: Pick<AppServices, 'hub' | 'navigator'>, result: SearchResult) {
  if (result.item instanceof EcommerceProductActivity) openProductPage(services, result.item);
  else void openActivity(services, result.item);
}

/**
 * The search of a page whose activity offers one: the header action, the bar over the header and
 * the results in place of the content. `nested` lays the results out for a page whose header
 * scrolls with its content (dashboards). Pages without search get no props. The page itself is not
 * drawn again as the search runs: the results view follows the search on its own, and the page's
 * content area shows it or the content.
 */
export function usePageSearch(activity: Activity, { nested }: { nested: boolean }): PageSearchProps {
  const services = useAppServices();
  const [search] = useState(
    () =>
      new PageSearch(
        services.navigator,
        (controller) => pageSearchCallback(activity, services.config, controller, services.approximateSearch),
        () => preparePageSearch(activity, services.config, services.approximateSearch),
      ),
  );
  useEffect(() => () => search.dispose(), [search]);
  const onOpen = useCallback((result: SearchResult) => openSearchResult(services, result), [services]);
  const colors = useSchemeTheme(activity.theme ?? services.config.appTheme).colorScheme;
  const firstScreenOnly = useContext(FirstScreenOnly);
  // The same handler and bar from one drawing to the next, so the header is not drawn again. The
  // closed bar shows nothing; drawn for the first screen alone, it would only have its field's
  // font fetched ahead of what the screen shows.
  const onSearch = useCallback(() => search.open(), [search]);
  const headerOverlay = useMemo(
    () => (firstScreenOnly ? undefined : <SearchBar search={search} colors={colors} />),
    [firstScreenOnly, search, colors],
  );
  const replacement = useMemo(
    () => ({
      // Should the results' code not arrive, the results area says so and fetches it again on a tap.
      view: (
        <LazyViewBoundary
          fallback={(retry) => <ErrorPanel title={TEXTS.pdf.networkErrorTitle} onRetry={retry} />}
        >
          <Suspense>
            <PageSearchResults controller={search.results} nested={nested} onOpen={onOpen} />
          </Suspense>
        </LazyViewBoundary>
      ),
      presence: search.presence,
    }),
    [search, nested, onOpen],
  );
  if (activity.searchType === 'none') return {};
  return { onSearch, headerOverlay, replacement };
}
