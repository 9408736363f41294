import { describe, expect, it } from 'vitest';
import { EcommerceProductActivity, type Activity } from '../activities/activity';
import { AppServicesContext } from '../activities/app-context';
import { NavigatorView } from '../activities/navigator-view';
import { BOOK_A_PATH, MAIN_DASHBOARD_PATH, bookA } from '../app/generated/catalogue';
import { openSearchResult } from '../dashboard/search/use-page-search';
import { SearchResultsView } from '../dashboard/search/search-results-view';
import type { SearchState } from '../dashboard/search/search-controller';
import type { SearchResult } from '../dashboard/search/search-source';
import { testServices } from '../test/app-services';
import { mount } from '../test/mount';
import { TEXTS } from '../core/texts';

const PANEL_TITLE = TEXTS.commerce.failure(TEXTS.commerce.configMissing);

function setUp(extra: SearchResult[] = []) {
  const framed: Activity[] = [];
  const services = testServices({
    overrides: {
      gamificationOverlay: (activity) => {
        framed.push(activity);
        return null;
      },
    },
  });
  const { navigator, events } = services;
  // A product found by a search, carrying what a product page must not keep.
  const found = Object.assign(new EcommerceProductActivity({ id: 'lamp-7', title: 'Desk lamp' }), {
    tags: ['light'],
    bannerEnabled: true,
    bannerKinds: ['adMobBanner'],
  });
  const state: SearchState = {
    kind: 'SearchResults',
    results: [{ item: found, imageUrl: null }, ...extra],
    loading: false,
  };
  const container = mount(
    <AppServicesContext.Provider value={services}>
      <NavigatorView
        navigator={navigator}
        buildNamed={() => (
          <SearchResultsView state={state} nested={false} onOpen={(r) => openSearchResult(services, r)} />
        )}
      />
    </AppServicesContext.Provider>,
    'width: 412px; height: 915px;',
  );
  return { container, navigator, events, framed };
}

/** Records, in order, each change between progress and the error panel on the product page. */
function watchProductPage(container: HTMLElement) {
  const seen: string[] = [];
  const look = () => {
    const page = container.querySelector(`[aria-label="${TEXTS.activities.ecommerceProductPage}"]`);
    if (!page) return;
    const now = page.querySelector('[role="alert"]')
      ? `panel: ${page.querySelector('[role="alert"] .MuiAlertTitle-root')?.textContent}`
      : page.querySelector('[role="progressbar"]')
        ? 'progress'
        : 'empty';
    if (seen.at(-1) !== now) seen.push(now);
  };
  const observer = new MutationObserver(look);
  observer.observe(container, { subtree: true, childList: true, attributes: true });
  return { seen, stop: () => observer.disconnect() };
}

describe('ProductPage opened from a product search result', () => {
  it('shows progress, then the panel; "Try again" shows progress and the same panel', async () => {
    const { container, navigator, events, framed } = setUp();
    const watch = watchProductPage(container);
    container.querySelector<HTMLElement>('[data-result-tile] [role="button"]')!.click();
    // The page's body comes with a chunk of its own, which a cold test server may take a while to serve.
    await expect
      .poll(() => container.querySelector('[role="alert"]')?.textContent, { timeout: 10_000 })
      .toContain(PANEL_TITLE);
    expect(watch.seen).toEqual(['progress', `panel: ${PANEL_TITLE}`]);

    const tryAgain = [...container.querySelectorAll('button')].find(
      (b) => b.textContent === TEXTS.viewers.tryAgain,
    )!;
    tryAgain.click();
    await expect.poll(() => watch.seen.length).toBe(4);
    expect(watch.seen.slice(2)).toEqual(['progress', `panel: ${PANEL_TITLE}`]);
    watch.stop();

    // An unnamed page pushed without the navigation chain, from a fresh product record.
    expect(events).toEqual([]);
    expect(navigator.stack.map((r) => [r.kind, r.name])).toEqual([
      ['page', MAIN_DASHBOARD_PATH],
      ['page', null],
    ]);
    const page = container.querySelector(`[aria-label="${TEXTS.activities.ecommerceProductPage}"]`)!;
    expect(page.querySelector('h1')?.textContent).toBe('Desk lamp');
    expect(page.querySelector(`[aria-label="${TEXTS.search.search}"]`)).toBeNull();
    const record = framed.at(-1)!;
    expect(record).toBeInstanceOf(EcommerceProductActivity);
    expect(record).toMatchObject({
      path: '/ecommerceproduct',
      title: 'Desk lamp',
      product: { id: 'lamp-7' },
      tags: [],
      menuItems: [],
      bannerEnabled: false,
      bannerKinds: [],
      interstitialKinds: [],
    });
  });

  it('a catalogue result, by contrast, opens through the navigation hub', async () => {
    const { container, navigator, events } = setUp([{ item: bookA(), imageUrl: null }]);
    container.querySelectorAll<HTMLElement>('[data-result-tile] [role="button"]')[1]!.click();
    await expect.poll(() => navigator.stack.at(-1)?.name).toBe(BOOK_A_PATH);
    expect(events).toEqual(['v3-navigation']);
  });
});
