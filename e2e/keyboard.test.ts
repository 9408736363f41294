import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launches, recordLaunches, useAdNetwork } from './stand-ins';
import { TEXTS } from '../src/core/texts';

const MAIN = '/dashboard_1698412035_4f1c9a7e2b';
const BOOK_A = '/pdfreader_1698413102_9e2a6c4d18';

// A desktop with a keyboard; interstitials stay out of the way.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
test.beforeEach(async ({ context, request }) => {
  await useAdNetwork(context, request, { loads: { interstitial: 'fail' } });
});

const visiblePage = (page: Page) => page.locator('[data-route]:not([inert])');
const gridCards = (page: Page) =>
  visiblePage(page).getByRole('list').first().locator(':scope > [role="listitem"]');

/** The dashboard with both native ads drawn. */
async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(MAIN);
  await expect(gridCards(page)).toHaveCount(15);
  await expect(visiblePage(page).locator('[data-native-ad="corvaneNativeAd"]')).toHaveCount(2);
}

/** Where the keyboard focus is: the place of the grid card holding it, or -1 outside the grid. */
const focusedCard = (page: Page) =>
  page.evaluate(() => {
    const item = document.activeElement?.closest('[role="listitem"]');
    return item ? [...item.parentElement!.children].indexOf(item) : -1;
  });

test('Tab reaches every card in order, native ads included, each with a 2 px focus ring', async ({
  page,
}) => {
  await openDashboard(page);
  const reached: number[] = [];
  for (let press = 0; press < 30 && reached.length < 15; press++) {
    await page.keyboard.press('Tab');
    const card = await focusedCard(page);
    if (card < 0) continue;
    reached.push(card);
    // The ring is drawn over the card's surface, a dark line outside a light one.
    const ring = await page.evaluate(() => {
      const surface = document.activeElement!.closest('[data-card-surface]')!;
      return getComputedStyle(surface, '::after').boxShadow;
    });
    expect(ring).toBe('rgb(0, 13, 10) 0px 0px 0px 2px inset, rgb(255, 255, 255) 0px 0px 0px 4px inset');
  }
  expect(reached).toEqual([...Array(15).keys()]);
  // Without the keyboard focus, no ring.
  await page.mouse.click(5, 5);
  const rings = await page.evaluate(() =>
    [...document.querySelectorAll('[data-card-surface]')].map(
      (surface) => getComputedStyle(surface, '::after').boxShadow,
    ),
  );
  expect(new Set(rings)).toEqual(new Set(['none']));
});

test('Enter opens a focused book card and Space a focused link card', async ({ page }) => {
  await recordLaunches(page);
  await openDashboard(page);
  await page.getByRole('button', { name: 'Wazaif Zozer' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(BOOK_A);
  await page.goBack();
  await expect(page).toHaveURL(MAIN);
  await page.getByRole('button', { name: 'Audio Quran' }).focus();
  await page.keyboard.press('Space');
  await expect
    .poll(async () => (await launches(page)).map((call) => call[0]))
    .toEqual(['https://www.tarnwickbooks.com/audio-quran']);
});

test('Esc closes the search bar, shows the grid again and gives the focus back', async ({ page }) => {
  await openDashboard(page);
  const searchButton = visiblePage(page).getByRole('button', { name: TEXTS.search.search, exact: true });
  await searchButton.focus();
  await page.keyboard.press('Enter');
  const field = visiblePage(page).getByRole('textbox', { name: TEXTS.search.search });
  await expect(field).toBeFocused();
  await page.keyboard.type('pdf');
  await expect(visiblePage(page).getByRole('list', { name: TEXTS.search.results })).toBeVisible();
  await page.keyboard.press('Escape');
  // The closed bar hides itself once its closing animation has run.
  await expect(visiblePage(page).getByRole('search', { includeHidden: true })).toHaveAttribute(
    'data-state',
    'closed',
  );
  await expect(
    visiblePage(page).getByRole('textbox', { name: TEXTS.search.search, includeHidden: true }),
  ).toHaveValue('');
  await expect(gridCards(page).first()).toBeVisible();
  await expect(searchButton).toBeFocused();
  await expect(page).toHaveURL(MAIN);
});

test('Esc closes the drawer and the go-to-page dialog and keeps the page', async ({ page }) => {
  await openDashboard(page);
  await page.getByLabel(TEXTS.activities.openDrawer).click();
  const drawer = page.getByRole('dialog', { name: TEXTS.activities.navigationMenu });
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(page).toHaveURL(MAIN);

  await page.getByRole('button', { name: 'Wazaif Zozer' }).click();
  await visiblePage(page)
    .getByRole('button', { name: TEXTS.pdf.pageIndicatorName(1, 140) })
    .click();
  const dialog = page.getByRole('dialog', { name: TEXTS.pdf.pageRange(140) });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(BOOK_A);
});
