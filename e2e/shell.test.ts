import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdRequests, launches, recordLaunches, refuseRequests, useAdNetwork } from './stand-ins';
import { TEXTS } from '../src/core/texts';

const MAIN = '/dashboard_1698412035_4f1c9a7e2b';
const SECOND = '/dashboard_1698412388_b07d35e1c9';
const BOOK_A = '/pdfreader_1698413102_9e2a6c4d18';

const visiblePage = (page: Page) => page.locator('[data-route]:not([inert])');

// These tests are about the shell: no interstitial comes between a tap and the page it opens.
test.beforeEach(async ({ context, request }) => {
  await useAdNetwork(context, request, { loads: { interstitial: 'fail' } });
});

test('launch shows the main dashboard alone, its cards laid out in link order', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(MAIN);
  const grid = visiblePage(page).getByRole('list');
  const cards = grid.locator(':scope > [role="listitem"]');
  await expect(cards).toHaveCount(15);
  const boxes = await cards.evaluateAll((items) =>
    items.map((item) => {
      const r = item.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) };
    }),
  );
  const width = boxes[0]!.w;
  expect(width).toBe(412);
  expect(boxes[0]!.h).toBe(width); // a book card is a square as wide as the screen
  // Cards 5–8 (1×1) fill two rows of two.
  const [c5, c6, c7, c8] = boxes.slice(4, 8);
  expect([c5!.x, c6!.x, c7!.x, c8!.x]).toEqual([0, width / 2, 0, width / 2]);
  expect(c5!.y).toBe(c6!.y);
  expect(c7!.y).toBe(c5!.y + width / 2);
  // The full-width book after the single 1×1 ad card starts on the next row.
  expect(boxes[14]!.y).toBe(boxes[13]!.y + boxes[13]!.h);
  await expect(page.getByRole('button', { name: 'Wazaif Zozer' })).toBeVisible();
});

test('a book opens its reader; back returns to the dashboard', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Wazaif Zozer' }).click();
  await expect(page).toHaveURL(BOOK_A);
  const reader = visiblePage(page);
  await expect(reader.getByRole('heading', { name: 'Wazaif Zozer', exact: true })).toBeVisible();
  await expect(reader.getByLabel(TEXTS.activities.openDrawer)).toHaveCount(0);
  await expect(reader.getByRole('button', { name: TEXTS.activities.about })).toBeVisible();
  await reader.getByRole('button', { name: TEXTS.activities.back }).click();
  await expect(page).toHaveURL(MAIN);
  await expect(visiblePage(page).getByRole('heading', { name: 'Velmora Zozer' })).toBeVisible();
});

test('the drawer opens pages, and the system back closes it first', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel(TEXTS.activities.openDrawer).click();
  const drawer = page.getByRole('presentation').filter({ has: page.getByText(TEXTS.activities.about) });
  await expect(drawer.getByRole('button', { name: 'Vuzovu Dezavi' })).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page).toHaveURL(MAIN);

  await page.getByLabel(TEXTS.activities.openDrawer).click();
  await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
  await expect(page).toHaveURL(SECOND);
  await expect(visiblePage(page).getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(visiblePage(page).getByRole('listitem')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(MAIN);

  await page.getByLabel(TEXTS.activities.openDrawer).click();
  await page.getByRole('button', { name: TEXTS.activities.about, exact: true }).last().click();
  await expect(page).toHaveURL('/about');
});

test.describe('a drawer whose code cannot be fetched', () => {
  // The service worker would fetch the code itself, past the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('pushes nothing on a tap; tapped again once it can be, it opens and the back closes it', async ({
    page,
  }) => {
    const chunk = await refuseRequests(page, /\/assets\/app-drawer-[\w-]+\.js$/);
    await page.goto('/');
    const drawer = page.getByRole('dialog', { name: TEXTS.activities.navigationMenu });
    await expect(visiblePage(page).getByRole('heading', { name: 'Velmora Zozer' })).toBeVisible();
    // The page's own fetch of it, with its retries, has failed.
    await expect.poll(chunk.requests, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(2_000);
    const entries = await page.evaluate(() => history.length);
    await page.getByLabel(TEXTS.activities.openDrawer).click();
    // The tap fetches the code again, and gives up after its retries.
    await page.waitForTimeout(3_000);
    await expect(drawer).toHaveCount(0);
    expect(await page.evaluate(() => history.length)).toBe(entries);

    chunk.letThrough();
    await page.getByLabel(TEXTS.activities.openDrawer).click();
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await expect(page).toHaveURL(MAIN);
  });
});

test.describe('header tooltips asked for before their code has arrived', () => {
  // The service worker would fetch the code itself, past the page's routes.
  test.use({ serviceWorkers: 'block' });

  /** Puts the pointer, a finger or the keyboard focus on `button`. */
  const asks: [string, (page: Page, button: Locator) => Promise<void>][] = [
    ['a hover', (_page, button) => button.hover()],
    ['the keyboard focus', (_page, button) => button.focus()],
    [
      'a press held past the tooltip’s delay',
      async (page, button) => {
        const box = (await button.boundingBox())!;
        const cdp = await page.context().newCDPSession(page);
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
        // The finger stays down past the tooltip's delay, before the code arrives.
        await page.waitForTimeout(900);
      },
    ],
  ];

  for (const [ask, put] of asks) {
    test(`${ask} shows the tooltip on the button drawn first, once the code arrives`, async ({ page }) => {
      const release = await holdRequests(page, '**/assets/action-tooltip-*.js');
      await page.goto('/');
      const button = visiblePage(page).getByRole('button', { name: TEXTS.search.search, exact: true });
      await expect(button).toBeVisible();
      await button.evaluate((element) => element.setAttribute('data-drawn-first', ''));
      await put(page, button);
      await expect(page.getByRole('tooltip')).toHaveCount(0);

      release();
      await expect(page.getByRole('tooltip')).toHaveText(TEXTS.search.search);
      await expect(button).toHaveAttribute('data-drawn-first', '');
    });
  }

  test('a tap before the code arrives shows no tooltip', async ({ page }) => {
    const release = await holdRequests(page, '**/assets/action-tooltip-*.js');
    await page.goto('/');
    const shown = visiblePage(page);
    await shown.getByRole('button', { name: TEXTS.search.search, exact: true }).tap();
    await shown.getByRole('button', { name: TEXTS.search.closeSearch }).tap();

    release();
    await shown.getByRole('button', { name: TEXTS.activities.about, exact: true }).hover();
    await expect(page.getByRole('tooltip')).toHaveText(TEXTS.activities.about);
  });

  test('a hover that has left before the code arrives shows nothing', async ({ page }) => {
    const release = await holdRequests(page, '**/assets/action-tooltip-*.js');
    await page.goto('/');
    const shown = visiblePage(page);
    await shown.getByRole('button', { name: TEXTS.search.search, exact: true }).hover();
    await shown.getByRole('heading', { level: 1 }).hover();

    release();
    await shown.getByRole('button', { name: TEXTS.activities.about, exact: true }).hover();
    await expect(page.getByRole('tooltip')).toHaveText(TEXTS.activities.about);
  });
});

test('the About page shows the version line and opens the developer page', async ({ page }) => {
  await recordLaunches(page);
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: TEXTS.activities.about }).click();
  await expect(page).toHaveURL('/about');
  const about = visiblePage(page);
  await expect(about.getByText(TEXTS.about.versionLine('2.63.1', '1.0.7'))).toBeVisible();
  await expect(about.getByText('Velmora Zozer Vuro', { exact: true })).toBeVisible();
  await expect(about.getByText('Tarnwick Books', { exact: true })).toBeVisible();
  await expect(about.getByRole('button', { name: TEXTS.activities.about })).toHaveCount(0);
  await about.getByRole('button', { name: TEXTS.about.developerPage }).click();
  await expect
    .poll(() => launches(page))
    .toEqual([['https://www.tarnwickbooks.com/privacy-policy', '_blank', 'noopener,noreferrer']]);
  await page.goBack();
  await expect(page).toHaveURL(MAIN);
});

test('opening a catalogue path directly puts the main dashboard below it', async ({ page }) => {
  await page.goto(BOOK_A);
  await expect(visiblePage(page).getByRole('heading', { name: 'Wazaif Zozer', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(MAIN);
  await expect(visiblePage(page).getByRole('list').locator(':scope > [role="listitem"]')).toHaveCount(15);
});

test('reloaded on a book, back goes to the dashboard, and back from there leaves the app', async ({
  page,
}) => {
  await page.goto('/__stand-ins/');
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: TEXTS.activities.about }).click();
  await expect(page).toHaveURL('/about');
  await page.goBack();
  await page.getByRole('button', { name: 'Wazaif Zozer' }).click();
  await expect(page).toHaveURL(BOOK_A);
  // As when the phone restores a page it had put away: the same address, the history kept.
  await page.reload();
  await expect(visiblePage(page).getByRole('heading', { name: 'Wazaif Zozer', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(MAIN);
  await expect(visiblePage(page).getByRole('heading', { name: 'Velmora Zozer' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/__stand-ins\/$/);
});

test('link cards hand their address to an external application, once per tap', async ({ page }) => {
  await recordLaunches(page);
  await page.goto('/');
  const card = page.getByRole('button', { name: 'Audio Quran' });
  await card.click({ position: { x: 30, y: 30 } });
  await card.click();
  await expect
    .poll(async () => (await launches(page)).map((call) => call[0]))
    .toEqual(['https://www.tarnwickbooks.com/audio-quran', 'https://www.tarnwickbooks.com/audio-quran']);
});

test.describe('right-to-left locale', () => {
  test.use({ locale: 'ur-PK' });
  test('a device set to Urdu gets right-to-left layout with its locale', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ur-PK');
  });
});

test.describe('other locales', () => {
  test.use({ locale: 'fr-FR' });
  test('a device set to French gets English (United States)', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });
});
