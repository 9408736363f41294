import { Suspense, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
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
import type { SearchResult } from './search-source';
import { LazyViewBoundary, lazyView } from '../../core/lazy-view';
import { useHolderState } from '../../core/use-holder-state';
import type { ColorScheme } from '../../activities/theme-record';
import { TEXTS } from '../../core/texts';
import { ErrorPanel } from '../../viewers/error-panel';
import { useSchemeTheme } from '../../activities/dark-theme';

// The results are shown only once a search runs: their view is in a chunk of its own.
const PageSearchResults = lazyView(() =>
  import('./search-results-view').then((module) => module.PageSearchResults),
);

// The bar's field code is not part of the first page: its chunk is fetched as the page is first
// drawn, so that the first Search tap finds it there, and the closed bar is drawn once it arrives.
const SearchBar = lazyView(() => import('./search-bar').then((module) => module.SearchBar));

/**
 * The bar over the header, drawn once its code has arrived. Should its code not arrive, the first
 * opening fetches it again; should that fail too, the results area says so (and fetches it again
 * on a tap).
 */
function SearchBarWhenArrived({ search, colors }: { search: PageSearch; colors: ColorScheme }) {
  const open = useHolderState(search.bar.holder).kind === 'open';
  return (
    <LazyViewBoundary fallback={(retry) => <BarUnavailable search={search} open={open} retry={retry} />}>
      <Suspense>
        <SearchBar search={search} colors={colors} />
      </Suspense>
    </LazyViewBoundary>
  );
}

/** Stands for a bar whose code did not arrive: the opening fetches it again, or has it shown. */
function BarUnavailable({ search, open, retry }: { search: PageSearch; open: boolean; retry: () => void }) {
  // A failure while the bar was closed is the opening's to try again; one while open is shown.
  const [failedClosed] = useState(!open);
  useEffect(() => {
    if (!open) return;
    if (failedClosed) retry();
    else search.barUnavailable(retry);
  }, [search, open, failedClosed, retry]);
  return null;
}

/** The results area: the results, or the failure to fetch the bar's code while it is open. */
function SearchArea({ search, children }: { search: PageSearch; children: ReactNode }) {
  const barFailure = useHolderState(search.barFailure);
  return barFailure ? (
    <ErrorPanel title={TEXTS.pdf.networkErrorTitle} onRetry={() => search.retryBar()} />
  ) : (
    children
  );
}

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
    () => (firstScreenOnly ? undefined : <SearchBarWhenArrived search={search} colors={colors} />),
    [firstScreenOnly, search, colors],
  );
  const replacement = useMemo(
    () => ({
      // Should the results' code not arrive, the results area says so and fetches it again on a tap.
      view: (
        <SearchArea search={search}>
          <LazyViewBoundary
            fallback={(retry) => <ErrorPanel title={TEXTS.pdf.networkErrorTitle} onRetry={retry} />}
          >
            <Suspense>
              <PageSearchResults controller={search.results} nested={nested} onOpen={onOpen} />
            </Suspense>
          </LazyViewBoundary>
        </SearchArea>
      ),
      presence: search.presence,
    }),
    [search, nested, onOpen],
  );
  if (activity.searchType === 'none') return {};
  return { onSearch, headerOverlay, replacement };
}
