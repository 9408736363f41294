import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { refuseRequests, useAdNetwork } from './stand-ins';
import { TEXTS } from '../src/core/texts';

// Interstitials stay out of the taps here; the ad tests have them.
test.beforeEach(async ({ context, request }) => {
  await useAdNetwork(context, request, { loads: { interstitial: 'fail' } });
});

const MAIN = '/dashboard_1698412035_4f1c9a7e2b';
const SECOND = '/dashboard_1698412388_b07d35e1c9';
const BOOK_A = '/pdfreader_1698413102_9e2a6c4d18';
const BOOKS = ['Wazaif Zozer', 'Manzil Dezavi', 'Vuzovu Dezavi'];

const visiblePage = (page: Page) => page.locator('[data-route]:not([inert])');
const field = (page: Page) => visiblePage(page).getByRole('textbox', { name: TEXTS.search.search });
/** The bar and the field of a closed bar: the bar hides itself once its closing animation has run. */
const closedBar = (page: Page) => visiblePage(page).getByRole('search', { includeHidden: true });
const closedField = (page: Page) =>
  visiblePage(page).getByRole('textbox', { name: TEXTS.search.search, includeHidden: true });
const resultTitles = (page: Page) =>
  visiblePage(page).getByRole('list', { name: TEXTS.search.results }).locator('[data-result-tile]');
const gridCards = (page: Page) =>
  visiblePage(page).getByRole('list').first().locator(':scope > [role="listitem"]');

async function openSearch(page: Page) {
  await visiblePage(page).getByRole('button', { name: TEXTS.search.search, exact: true }).click();
  await expect(field(page)).toBeFocused();
}

test('the dashboard search finds books by the words of their titles', async ({ page }) => {
  await page.goto('/');
  await openSearch(page);
  await expect(visiblePage(page).getByRole('search')).toHaveAttribute('data-state', 'open');

  for (const query of ['Wazaif', 'wazaif', 'WAZAIF', 'wAzAiF']) {
    await field(page).fill(query);
    await expect(resultTitles(page)).toHaveText(['Wazaif Zozer']);
  }

  await field(page).fill('pdf');
  await expect(resultTitles(page)).toHaveText(BOOKS);

  // The previous query plus a space changes nothing: no new search, so no progress line even briefly.
  await page.evaluate((resultsLabel) => {
    const list = document.querySelector(`[data-route]:not([inert]) [aria-label="${resultsLabel}"]`)!;
    const seen: string[] = [];
    (window as unknown as { busySeen: string[] }).busySeen = seen;
    new MutationObserver(() => seen.push(list.getAttribute('aria-busy') ?? '')).observe(list, {
      attributes: true,
      childList: true,
    });
  }, TEXTS.search.results);
  await field(page).press('End');
  await field(page).press('Space');
  await expect(field(page)).toHaveValue('pdf ');
  await expect(resultTitles(page)).toHaveText(BOOKS);
  expect(await page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen)).toEqual([]);
  // Whereas a letter more searches again, the previous results staying under a progress line.
  await field(page).press('d');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen))
    .toContain('true');

  await field(page).fill('qqqxzv');
  await expect(visiblePage(page).getByText(TEXTS.search.noMatches, { exact: true })).toBeVisible();
  await expect(resultTitles(page)).toHaveCount(0);

  await field(page).fill('');
  await expect(gridCards(page)).toHaveCount(15);
  await expect(visiblePage(page).getByRole('button', { name: 'Wazaif Zozer' }).first()).toBeVisible();
});

test('a result opens its book; back returns to the results, closes the bar, then leaves the page', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel(TEXTS.activities.openDrawer).click();
  await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
  await expect(page).toHaveURL(SECOND);

  await openSearch(page);
  await field(page).fill('wazaif');
  await resultTitles(page).getByRole('button', { name: 'Wazaif Zozer' }).click();
  await expect(page).toHaveURL(BOOK_A);
  await expect(visiblePage(page).getByRole('heading', { name: 'Wazaif Zozer', exact: true })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(SECOND);
  await expect(resultTitles(page)).toHaveText(['Wazaif Zozer']);
  await expect(field(page)).toHaveValue('wazaif');

  // The system back with the bar open closes it and keeps the page.
  await page.goBack();
  await expect(closedBar(page)).toHaveAttribute('data-state', 'closed');
  await expect(page).toHaveURL(SECOND);
  await expect(visiblePage(page).getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(resultTitles(page)).toHaveCount(0);
  await expect(closedField(page)).toHaveValue('');

  // With it closed, the page is left as usual.
  await page.goBack();
  await expect(page).toHaveURL(MAIN);
});

test('the back arrow of the bar closes it and empties the query', async ({ page }) => {
  await page.goto('/');
  await openSearch(page);
  await field(page).fill('pdf');
  await expect(resultTitles(page)).toHaveCount(3);
  await visiblePage(page).getByRole('button', { name: TEXTS.search.closeSearch }).click();
  await expect(closedBar(page)).toHaveAttribute('data-state', 'closed');
  await expect(closedField(page)).not.toBeFocused();
  await expect(gridCards(page)).toHaveCount(15);
  await expect(page).toHaveURL(MAIN);
  await openSearch(page);
  await expect(field(page)).toHaveValue('');
});

test.describe('without a stored copy', () => {
  test.use({ serviceWorkers: 'block' });

  test('results whose code cannot be fetched say so in the results area; "Try again" shows them', async ({
    page,
  }) => {
    const chunk = await refuseRequests(page, /\/assets\/search-results-view-[\w-]+\.js$/);
    await page.goto('/');
    await openSearch(page);
    await field(page).fill('pdf');
    const panel = visiblePage(page).getByRole('alert');
    await expect(panel.getByText(TEXTS.pdf.networkErrorTitle)).toBeVisible({ timeout: 10_000 });
    // The rest of the page stays: the bar is still open and typed in.
    await expect(field(page)).toHaveValue('pdf');

    chunk.letThrough();
    await panel.getByRole('button', { name: TEXTS.viewers.tryAgain }).click();
    await expect(resultTitles(page)).toHaveText(BOOKS);
    await expect(panel).toHaveCount(0);
  });
});
