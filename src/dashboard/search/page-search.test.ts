import { describe, expect, it, vi } from 'vitest';
import { EcommerceProductActivity } from '../../activities/activity';
import { Navigator } from '../../activities/navigator';
import { readDeploymentSettings } from '../../app/deployment-settings';
import { createAppConfig } from '../../app/generated/app-values';
import { MAIN_DASHBOARD_PATH, mainDashboard } from '../../app/generated/catalogue';
import { PageSearch, pageSearchCallback, preparePageSearch } from './page-search';
import { ActivityTagSearchSource, TAG_MATCH_THRESHOLD } from './activity-tag-search-source';
import type { SearchBarState } from './search-bar-controller';
import { MemoryHistory } from '../../platform/history-fake';
import { FuseApproximateSearch } from '../../platform/approximate-search-web';
import { FakeApproximateSearch } from '../../platform/approximate-search-fake';
import { TEXTS } from '../../core/texts';

const config = createAppConfig(readDeploymentSettings({}));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const history = new MemoryHistory();
  const navigator = new Navigator(history, (path) => path === MAIN_DASHBOARD_PATH, []);
  navigator.start(MAIN_DASHBOARD_PATH);
  const reported: string[] = [];
  const search = new PageSearch(navigator, (controller) => {
    const run = pageSearchCallback(mainDashboard(), config, controller, new FuseApproximateSearch());
    return (text) => {
      reported.push(text);
      run(text);
    };
  });
  const announced: SearchBarState['kind'][] = [];
  search.bar.holder.subscribe((state) => announced.push(state.kind));
  return { navigator, search, reported, announced };
}

describe('PageSearch', () => {
  it('opens once, with a focus request each time, and a route the system back pops', async () => {
    const { navigator, search, announced } = setUp();
    search.open();
    search.open();
    expect(announced).toEqual(['open']);
    expect(search.bar.focus.hasFocusRequest).toBe(true);
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page', 'popup']);

    search.changeText('wazaif');
    await expect.poll(() => search.results.state.results.map((r) => r.item.title)).toEqual(['Wazaif Zozer']);

    await navigator.pop(); // the system back
    await settle();
    expect(announced).toEqual(['open', 'closed']);
    expect(search.bar.focus.hasFocusRequest).toBe(false);
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page']);
    expect(search.text.state).toBe('');
    expect(search.results.state.kind).toBe('SearchIdle');
  });

  it('readies its search once, after the bar first opens', async () => {
    const history = new MemoryHistory();
    const navigator = new Navigator(history, (path) => path === MAIN_DASHBOARD_PATH, []);
    navigator.start(MAIN_DASHBOARD_PATH);
    const prepare = vi.fn();
    const search = new PageSearch(navigator, () => () => {}, prepare);
    await settle();
    expect(prepare).not.toHaveBeenCalled();
    search.open();
    search.pressBack();
    search.open();
    await settle();
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('has its results view absent, drawn hidden while the bar is open, and shown while a search shows', async () => {
    const { search } = setUp();
    const presences: string[] = [search.presence.state];
    search.presence.subscribe((presence) => presences.push(presence));
    search.open();
    search.changeText('pdf');
    await expect.poll(() => search.results.state.loading).toBe(false);
    search.changeText('');
    search.changeText('w');
    search.pressBack();
    await settle();
    expect(presences).toEqual(['absent', 'hidden', 'shown', 'hidden', 'shown', 'hidden', 'absent']);
  });

  it('closing when closed announces nothing', () => {
    const { search, announced } = setUp();
    search.bar.close();
    expect(announced).toEqual([]);
  });

  it.each([
    ['the back arrow', (s: PageSearch) => s.pressBack(), ['pdf', '', '']],
    ['the search icon', (s: PageSearch) => s.pressSearch(), ['pdf', 'pdf', '']],
  ])('%s closes the bar, pops its route and ends with the empty text', async (_name, press, texts) => {
    const { navigator, search, reported } = setUp();
    search.open();
    search.changeText('pdf');
    press(search);
    await settle();
    expect(reported).toEqual(texts);
    expect(search.bar.state.kind).toBe('closed');
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page']);
    expect(search.results.state.kind).toBe('SearchIdle');
  });
});

describe('pageSearchCallback', () => {
  const productActivity = Object.assign(new EcommerceProductActivity({ id: 'p1', title: 'Lamp' }), {
    searchType: 'ecommerce' as const,
  });

  it('without a shop configuration, product search throws before any state change', () => {
    const { search } = setUp();
    const callback = pageSearchCallback(productActivity, config, search.results, new FuseApproximateSearch());
    const listener = vi.fn();
    search.results.subscribe(listener);
    expect(() => callback('lamp')).toThrow(TEXTS.commerce.configMissing);
    expect(listener).not.toHaveBeenCalled();
    expect(search.results.state.kind).toBe('SearchIdle');
  });

  it('readies a tag search with the tag strings its searches run over, and no other search', async () => {
    const matcher = new FakeApproximateSearch();
    const about = config.activities.find((e) => e.activity.searchType === 'none')!.activity;
    preparePageSearch(about, config, matcher);
    preparePageSearch(productActivity, config, matcher);
    expect(matcher.prepared).toEqual([]);
    preparePageSearch(mainDashboard(), config, matcher);
    await new ActivityTagSearchSource(config.activities, matcher).search('pdf');
    expect(matcher.prepared).toEqual([{ items: matcher.calls[0]!.items, threshold: TAG_MATCH_THRESHOLD }]);
    expect(matcher.prepared[0]!.items.length).toBeGreaterThan(0);
  });

  it('does nothing for a page without search', () => {
    const { search } = setUp();
    const about = config.activities.find((e) => e.activity.searchType === 'none')!.activity;
    pageSearchCallback(about, config, search.results, new FuseApproximateSearch())('pdf');
    expect(search.results.state.kind).toBe('SearchIdle');
  });
});
