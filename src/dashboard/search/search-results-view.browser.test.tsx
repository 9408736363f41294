import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PdfReaderActivity } from '../../activities/activity';
import { bookA, bookB } from '../../app/generated/catalogue';
import { mount } from '../../test/mount';
import type { SearchState } from './search-controller';
import { PageSearchResults, SearchResultsView, shortTitle } from './search-results-view';
import { SearchController } from './search-controller';
import type { SearchResult } from './search-source';
import { TEXTS } from '../../core/texts';

const a: SearchResult = { item: bookA(), imageUrl: null };
const b: SearchResult = { item: bookB(), imageUrl: null };

/** 300 results titled `${name} 0` to `${name} 299`, each with its own path. */
const numbered = (name = 'Result'): SearchResult[] =>
  Array.from({ length: 300 }, (_, i) => ({
    item: new PdfReaderActivity({ ...bookA(), path: `/${name}-${i}`, title: `${name} ${i}`, documents: [] }),
    imageUrl: null,
  }));

function show(state: SearchState, nested = true, onOpen = vi.fn()) {
  return mount(
    <SearchResultsView state={state} nested={nested} onOpen={onOpen} />,
    'width: 412px; height: 600px; display: flex; flex-direction: column;',
  );
}

describe('shortTitle', () => {
  it.each([
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), `${'x'.repeat(69)}...`],
    ['short', 'short'],
    [`${'😀'.repeat(71)}`, `${'😀'.repeat(69)}...`],
  ])('%s', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });
});

describe('SearchResultsView', () => {
  it.each([
    ['a failure', { kind: 'SearchFailed', loading: false, results: [] } as const, TEXTS.search.failed],
    ['no results', { kind: 'SearchResults', loading: false, results: [] } as const, TEXTS.search.noMatches],
  ])('shows the text for %s, centred', (_name, state, text) => {
    const view = show(state);
    const line = [...view.querySelectorAll('p')].find((p) => p.textContent === text)!;
    const box = line.getBoundingClientRect();
    expect(Math.abs(box.left + box.width / 2 - 206)).toBeLessThan(2);
    expect(Math.abs(box.top + box.height / 2 - 300)).toBeLessThan(2);
  });

  it('shows a progress indicator while the first results load', () => {
    const view = show({ kind: 'SearchResults', loading: true, results: [] });
    expect(view.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    expect(view.querySelector(`[aria-label="${TEXTS.search.results}"]`)).toBeNull();
  });

  it('on a dashboard, lays the progress line and every result in rows 80 high', () => {
    const view = show({ kind: 'SearchResults', loading: true, results: [a, b] });
    const list = view.querySelector(`[aria-label="${TEXTS.search.results}"]`)!;
    const rows = [...list.children].map((row) => Math.round(row.getBoundingClientRect().height));
    expect(rows).toEqual([80, 80, 80]);
    const line = list.querySelector('[role="progressbar"]')!.getBoundingClientRect();
    expect(line.height).toBe(1);
    expect([...list.querySelectorAll('[data-result-tile]')].map((t) => t.textContent)).toEqual([
      'Wazaif Zozer',
      'Manzil Dezavi',
    ]);
  });

  it('elsewhere, starts with 4 of space, or a progress line while loading', () => {
    const idle = show({ kind: 'SearchResults', loading: false, results: [a] }, false);
    expect(idle.querySelector('[role="progressbar"]')).toBeNull();
    const busy = show({ kind: 'SearchResults', loading: true, results: [a] }, false);
    expect(busy.querySelector('[role="progressbar"]')!.getBoundingClientRect().height).toBe(4);
  });

  it('hands a tapped result to the page and takes the focus away on a tap elsewhere', () => {
    const onOpen = vi.fn();
    const view = show({ kind: 'SearchResults', loading: false, results: [a, b] }, true, onOpen);
    view.querySelectorAll<HTMLElement>('[data-result-tile] [role="button"]')[1]!.click();
    expect(onOpen).toHaveBeenCalledWith(b);

    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    (view.firstElementChild as HTMLElement).click();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('opens a result reached by the keyboard with %s, its row showing the focus ring', async (_key, keys) => {
    const onOpen = vi.fn();
    const view = show({ kind: 'SearchResults', loading: false, results: [a, b] }, true, onOpen);
    const rows = [...view.querySelectorAll<HTMLElement>('[data-result-tile] [role="button"]')];
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(rows[1]);
    const ring = getComputedStyle(rows[1]!);
    expect([ring.outlineStyle, ring.outlineWidth]).toEqual(['solid', '2px']);
    expect(getComputedStyle(rows[0]!).outlineStyle).toBe('none');
    await userEvent.keyboard(keys);
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(b);
  });

  it('answers a press on a row with a ripple in that row', async () => {
    const view = show({ kind: 'SearchResults', loading: false, results: [a, b] });
    const row = view.querySelectorAll<HTMLElement>('[data-result-tile] [role="button"]')[1]!;
    row.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 20, clientY: 120 }));
    await expect.poll(() => row.querySelector('.MuiTouchRipple-ripple')).not.toBeNull();
    expect(view.querySelectorAll('.MuiTouchRipple-ripple')).toHaveLength(1);
  });

  it('leads a result with a picture by it, or by an error icon when it cannot load', async () => {
    const broken = new PdfReaderActivity({ ...bookA(), path: '/broken', documents: [] });
    const pictured = new PdfReaderActivity({ ...bookB(), path: '/pictured', documents: [] });
    const picture = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')}`;
    const view = show(
      {
        kind: 'SearchResults',
        loading: false,
        results: [
          { item: broken, imageUrl: '/no-such-picture.png' },
          { item: pictured, imageUrl: picture },
        ],
      },
      false,
    );
    const [first, second] = [...view.querySelectorAll('[data-result-tile]')];
    expect(first!.querySelector('[role="progressbar"]')).not.toBeNull();
    // The failed fetch answers when the test server gets to it, which may take a while under load.
    await expect
      .poll(() => first!.querySelector('[data-glyph]')?.getAttribute('data-glyph'), { timeout: 10_000 })
      .toBe('error_outline');
    expect(first!.querySelector('img')).toBeNull();
    await expect
      .poll(() => second!.querySelector('img')?.getBoundingClientRect().width, { timeout: 10_000 })
      .toBe(48);
    expect(second!.querySelector('[role="progressbar"]')).toBeNull();
  });

  it.each([
    ['on a dashboard, in the page scroller', true, 'height: 600px; overflow-y: auto;'],
    ['elsewhere, in its own scroller', false, 'height: 600px;'],
  ])('%s, draws a long list as it is scrolled, every result reached in order', async (_name, nested, css) => {
    const many = numbered();
    const view = mount(
      <SearchResultsView
        state={{ kind: 'SearchResults', loading: false, results: many }}
        nested={nested}
        onOpen={vi.fn()}
      />,
      `width: 412px; display: flex; flex-direction: column; ${css}`,
    );
    const scroller = nested ? view : (view.firstElementChild as HTMLElement);
    const tiles = () => [...view.querySelectorAll('[data-result-tile]')].map((tile) => tile.textContent);
    // More than fill the screen at once, far fewer than all.
    expect(tiles().length).toBeGreaterThan(600 / (nested ? 80 : 48));
    expect(tiles().length).toBeLessThan(100);
    await expect
      .poll(
        () => {
          scroller.scrollTop = scroller.scrollHeight;
          return tiles().length;
        },
        { timeout: 10_000 },
      )
      .toBe(300);
    expect(tiles()).toEqual(many.map((result) => result.item.title));
  });
});

describe('PageSearchResults', () => {
  const visible = (view: Element, selector: string) =>
    [...view.querySelectorAll(selector)].filter((element) => element.checkVisibility());
  const tiles = (view: Element) => visible(view, '[data-result-tile]').map((tile) => tile.textContent);
  /** The results of `controller` in a scrolling page of a phone's width. */
  const mountScrolling = (controller: SearchController) =>
    mount(
      <PageSearchResults controller={controller} nested onOpen={vi.fn()} />,
      'width: 412px; height: 600px; overflow-y: auto; display: flex; flex-direction: column;',
    );

  it('while idle, draws what the next search shows first: the progress indicator, then the last results under a line', async () => {
    const controller = new SearchController();
    const view = mount(
      <PageSearchResults controller={controller} nested onOpen={vi.fn()} />,
      'width: 412px; height: 600px; display: flex; flex-direction: column;',
    );
    expect(visible(view, '[role="progressbar"]')).toHaveLength(1);
    expect(view.querySelector(`[aria-label="${TEXTS.search.results}"]`)).toBeNull();

    await controller.search('wazaif', { search: () => Promise.resolve([a, b]) });
    await expect.poll(() => tiles(view)).toEqual(['Wazaif Zozer', 'Manzil Dezavi']);
    const list = view.querySelector(`[aria-label="${TEXTS.search.results}"]`)!;
    expect(list.getAttribute('aria-busy')).toBe('false');

    await controller.search('', { search: () => Promise.resolve([]) });
    await expect.poll(() => list.getAttribute('aria-busy')).toBe('true');
    expect(tiles(view)).toEqual(['Wazaif Zozer', 'Manzil Dezavi']);
    expect(visible(list, '[role="progressbar"]')).toHaveLength(1);
  });

  it('draws a search outcome as it arrives, while the rows of the list before are still being added', async () => {
    const [before, after] = [numbered('Before'), numbered('After')];
    const controller = new SearchController();
    const view = mountScrolling(controller);
    await controller.search('before', { search: () => Promise.resolve(before) });
    await expect.poll(() => tiles(view)[0]).toBe('Before 0');
    await controller.search('after', { search: () => Promise.resolve(after) });
    const list = view.querySelector(`[aria-label="${TEXTS.search.results}"]`)!;
    expect(list.getAttribute('aria-busy')).toBe('false');
    expect(tiles(view).length).toBeGreaterThan(0);
    expect(tiles(view)).toEqual(after.slice(0, tiles(view).length).map((result) => result.item.title));
    await controller.search('failing', { search: () => Promise.reject(new Error('offline')) });
    expect(view.textContent).toContain(TEXTS.search.failed);
  });

  it('adds no rows to a list under the progress line of a new search, however far it is scrolled', async () => {
    const many = numbered();
    const controller = new SearchController();
    const view = mountScrolling(controller);
    await controller.search('result', { search: () => Promise.resolve(many) });
    await expect.poll(() => tiles(view).length).toBeGreaterThan(600 / 80);
    let answer: (results: SearchResult[]) => void = () => {};
    const searching = controller.search('results', {
      search: () => new Promise((resolve) => (answer = resolve)),
    });
    await expect.poll(() => view.querySelector('[aria-busy="true"]')).not.toBeNull();
    const drawn = tiles(view).length;
    for (let frame = 0; frame < 10; frame++) {
      view.scrollTop = view.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
    expect(tiles(view).length).toBe(drawn);
    answer(many.slice(1));
    await searching;
    await expect.poll(() => tiles(view)[0]).toBe('Result 1');
    await expect
      .poll(
        () => {
          view.scrollTop = view.scrollHeight;
          return tiles(view).length;
        },
        { timeout: 10_000 },
      )
      .toBe(299);
  });

  it('starts a new long list with a part of a screen, drawn at once, and fills the screen right after', async () => {
    const many = numbered();
    const controller = new SearchController();
    const view = mountScrolling(controller);
    let first: number | null = null;
    const list = new MutationObserver(() => (first ??= tiles(view).length || null));
    list.observe(view, { childList: true, subtree: true });
    await controller.search('result', { search: () => Promise.resolve(many) });
    await expect.poll(() => tiles(view).length).toBeGreaterThan(600 / 80);
    list.disconnect();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(600 / 80);
    expect(tiles(view)).toEqual(many.slice(0, tiles(view).length).map((result) => result.item.title));
  });
});
