import { describe, expect, it } from 'vitest';
import { Navigator } from '../../activities/navigator';
import { MAIN_DASHBOARD_PATH } from '../../app/generated/catalogue';
import { appTheme } from '../../app/generated/theme';
import { TEXTS } from '../../core/texts';
import { MemoryHistory } from '../../platform/history-fake';
import { mount } from '../../test/mount';
import { PageSearch } from './page-search';
import { SearchBar } from './search-bar';

describe('SearchBar', () => {
  it('opens and closes by its state alone: one style class, shown with its field focused, then hidden', async () => {
    const navigator = new Navigator(new MemoryHistory(), (path) => path === MAIN_DASHBOARD_PATH, []);
    navigator.start(MAIN_DASHBOARD_PATH);
    const search = new PageSearch(navigator, () => () => {});
    const view = mount(
      <SearchBar search={search} colors={appTheme().colorScheme} />,
      'position: relative; width: 412px; height: 56px;',
    );
    const bar = view.querySelector<HTMLElement>('[role="search"]')!;
    const closedClass = bar.className;
    expect(getComputedStyle(bar).visibility).toBe('hidden');
    expect(bar.inert).toBe(true);

    search.open();
    await expect.poll(() => bar.dataset.state).toBe('open');
    expect(bar.className).toBe(closedClass);
    expect(getComputedStyle(bar).visibility).toBe('visible');
    expect(bar.inert).toBe(false);
    await expect.poll(() => document.activeElement?.getAttribute('aria-label')).toBe(TEXTS.search.search);

    search.pressBack();
    await expect.poll(() => bar.dataset.state).toBe('closed');
    expect(bar.className).toBe(closedClass);
    await expect.poll(() => getComputedStyle(bar).visibility).toBe('hidden');
    search.dispose();
  });
});
