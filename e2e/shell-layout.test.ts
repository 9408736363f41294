import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { useAdNetwork } from './stand-ins';
import { TEXTS } from '../src/core/texts';

const MAIN = '/dashboard_1698412035_4f1c9a7e2b';

// Interstitials stay out of the taps here; the ad tests have them.
test.beforeEach(async ({ context, request }) => {
  await useAdNetwork(context, request, { loads: { interstitial: 'fail' } });
});

const drawer = (page: Page) => page.getByRole('dialog', { name: TEXTS.activities.navigationMenu });
const firstBook = (page: Page) => page.getByRole('button', { name: 'Wazaif Zozer' });

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(MAIN);
  await expect(firstBook(page)).toBeVisible();
}

/** A one-finger horizontal swipe across the screen at mid height, as the touch screen reports it. */
async function swipe(page: Page, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 12; step++) {
    const x = fromX + ((toX - fromX) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The box of an element, in CSS pixels of the window. */
const boxOf = async (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const r = element.getBoundingClientRect();
      return { left: Math.round(r.left), right: Math.round(r.right), top: r.top, bottom: r.bottom };
    });

const paperBox = (page: Page) => boxOf(page, '.MuiDrawer-paper');

test.describe('edge swipe', () => {
  for (const { locale, from, to, edge } of [
    { locale: 'en-US', from: 3, to: 260, edge: 'left' },
    { locale: 'ur-PK', from: 409, to: 152, edge: 'right' },
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`a swipe from the ${edge} edge opens the drawer there and the page stays`, async ({ page }) => {
        // Right after launch, before the drawer's own code has come: its edge takes the swipe.
        await openDashboard(page);
        await swipe(page, from, to);
        await expect(drawer(page)).toBeVisible();
        await expect(page).toHaveURL(MAIN);
        if (edge === 'left') await expect.poll(async () => (await paperBox(page)).left).toBe(0);
        else await expect.poll(async () => (await paperBox(page)).right).toBe(412);
      });
    });
  }
});

test.describe('a swipe that opens nothing', () => {
  for (const { locale, from, to, where } of [
    { locale: 'en-US', from: 100, to: 380, where: 'across the middle of the screen' },
    { locale: 'ur-PK', from: 3, to: 260, where: 'from the left edge, away from the drawer' },
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`${where} keeps the app on its page, which still answers taps`, async ({ page }) => {
        await openDashboard(page);
        const entries = await page.evaluate(() => history.length);
        await swipe(page, from, to);
        await page.getByLabel(TEXTS.activities.openDrawer).click();
        await expect(drawer(page)).toBeVisible();
        await expect(page).toHaveURL(MAIN);
        // The drawer's own entry is the one added.
        expect(await page.evaluate(() => history.length)).toBe(entries + 1);
      });
    });
  }
});

test.describe('drawer rows', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    test.describe(`${viewport.width}x${viewport.height}`, () => {
      test.use({ viewport });
      test('every row has its natural height, the About row last', async ({ page }) => {
        await openDashboard(page);
        await page.getByLabel(TEXTS.activities.openDrawer).click();
        const rows = drawer(page).getByRole('button');
        const names = [
          'Velmora Zozer',
          'Wazaif Zozer',
          'Manzil Dezavi',
          'Vuzovu Dezavi',
          'Dashboard',
          TEXTS.activities.about,
        ];
        await expect(rows).toHaveCount(names.length);
        for (const [index, name] of names.entries()) await expect(rows.nth(index)).toHaveAccessibleName(name);
        const heights = await rows.evaluateAll((buttons) =>
          buttons.map((button) => button.getBoundingClientRect().height),
        );
        for (const height of heights) expect(height).toBeLessThanOrEqual(72);
      });
    });
  }
});

test.describe('right-to-left drawer', () => {
  test.use({ locale: 'ur-PK' });
  test('opens at the right edge with the dividers indented from the right', async ({ page }) => {
    await openDashboard(page);
    await page.getByLabel(TEXTS.activities.openDrawer).click();
    await expect.poll(async () => (await paperBox(page)).right).toBe(412);
    const paper = await paperBox(page);
    const divider = await boxOf(page, '.MuiDrawer-paper li.MuiDivider-root');
    expect(paper.right - divider.right).toBe(15);
    expect(divider.left).toBe(paper.left);
    // Each row's icon sits at the right, before its title.
    const row = drawer(page).getByRole('button', { name: 'Wazaif Zozer' });
    const icon = await row.locator('[aria-hidden="true"]').first().boundingBox();
    const title = await row.getByText('Wazaif Zozer').boundingBox();
    expect(icon!.x).toBeGreaterThan(title!.x + title!.width);
  });
});

test.describe('right-to-left dashboard', () => {
  test.use({ locale: 'ur-PK' });
  test('lays its columns out from the right, a pair of small cards with the gap between them', async ({
    page,
  }) => {
    await openDashboard(page);
    const surfaces = await page
      .locator('[data-route]:not([inert]) [role="list"] > [role="listitem"]')
      .evaluateAll((items) =>
        items.slice(4, 6).map((item) => {
          const cell = item.getBoundingClientRect();
          const surface = item.firstElementChild!.getBoundingClientRect();
          return { cell: Math.round(cell.left), left: surface.left, right: surface.right };
        }),
      );
    const [first, second] = surfaces;
    expect([first!.cell, second!.cell]).toEqual([206, 0]);
    // Flush with the screen's edges, 5 + 5 apart in the middle, as the left-to-right page has them.
    expect([first!.right, second!.left]).toEqual([412, 0]);
    expect(first!.left - second!.right).toBe(10);
  });
});

test.describe('desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
  test('pages sit in a centred phone-wide column; the first card shows its title', async ({ page }) => {
    await openDashboard(page);
    const card = await firstBook(page).boundingBox();
    // A full-width card with row span 2 is a square as wide as the column (less its 20 bottom margin).
    expect(card).toMatchObject({ x: 340, width: 600, height: 580 });
    const title = await firstBook(page).getByText('Wazaif Zozer').boundingBox();
    expect(title!.y + title!.height).toBeLessThanOrEqual(800);
    const header = await boxOf(page, '[data-route]:not([inert]) header');
    expect(header).toMatchObject({ left: 340, right: 940 });
    const strip = await boxOf(page, '[data-route]:not([inert]) [data-banner-strip]');
    expect(strip).toMatchObject({ left: 340, right: 940, bottom: 800 });
  });
});

test.describe('landscape phone', () => {
  test.use({ viewport: { width: 915, height: 412 } });
  test('keeps the full-width layout', async ({ page }) => {
    await openDashboard(page);
    expect(await firstBook(page).boundingBox()).toMatchObject({ x: 0, width: 915 });
  });
});

test('with a 24 px default font the texts grow with it; at 16 px they keep their sizes', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  const sizes = async (standard: number) => {
    await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
    await openDashboard(page);
    return firstBook(page)
      .getByText('Wazaif Zozer')
      .evaluate((title) => ({
        card: parseFloat(getComputedStyle(title).fontSize),
        header: parseFloat(
          getComputedStyle(document.querySelector('[data-route]:not([inert]) h1')!).fontSize,
        ),
      }));
  };
  const normal = await sizes(16);
  expect(normal).toEqual({ card: 20, header: 20 });
  const large = await sizes(24);
  expect(large.card).toBeGreaterThanOrEqual(1.3 * normal.card);
  expect(large.header).toBeGreaterThanOrEqual(1.3 * normal.header);
});

test.describe('reduced motion', () => {
  /** From now on, the page records every CSS transition that starts to run, by where it runs. */
  const recordTransitions = (page: Page) =>
    page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { transitionsSeen: string[] }).transitionsSeen = seen;
      document.addEventListener('transitionrun', (event) => {
        const target = event.target as Element;
        if (target.closest('.MuiDrawer-root')) seen.push('drawer');
        else if (target.closest('[role="search"]')) seen.push('search bar');
        else if (target.closest('[data-route]:not([inert]) section')) seen.push('page');
        else seen.push('elsewhere');
      });
    });
  /** The places where transitions ran since the last call. */
  const transitionsSince = (page: Page) =>
    page.evaluate(() => {
      const seen = (window as unknown as { transitionsSeen: string[] }).transitionsSeen;
      return [...new Set(seen.splice(0))];
    });

  /** Opens the drawer, closes it, opens the search and searches: where something moved for each. */
  async function moves(page: Page) {
    await openDashboard(page);
    await recordTransitions(page);
    await page.getByLabel(TEXTS.activities.openDrawer).click();
    await expect.poll(async () => (await paperBox(page)).left).toBe(0);
    const drawerSlide = await transitionsSince(page);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await transitionsSince(page);
    await page.getByRole('button', { name: TEXTS.search.search, exact: true }).click();
    await expect(page.getByRole('textbox', { name: TEXTS.search.search })).toBeFocused();
    await expect(page.getByRole('search')).toHaveCSS('clip-path', 'inset(0px)');
    const barReveal = await transitionsSince(page);
    await page.getByRole('textbox', { name: TEXTS.search.search }).fill('pdf');
    await expect(page.getByRole('list', { name: TEXTS.search.results })).toBeVisible();
    // Until the results are fully shown: every box around them opaque.
    await expect
      .poll(() =>
        page.getByRole('list', { name: TEXTS.search.results }).evaluate((list) => {
          let opacity = 1;
          for (let box: Element | null = list; box; box = box.parentElement)
            opacity *= Number(getComputedStyle(box).opacity);
          return opacity;
        }),
      )
      .toBe(1);
    const crossFade = await transitionsSince(page);
    return { drawerSlide, barReveal, crossFade };
  }

  test('without the setting the drawer, the search bar and the cross-fade animate', async ({ page }) => {
    const { drawerSlide, barReveal, crossFade } = await moves(page);
    expect(drawerSlide).toContain('drawer');
    expect(barReveal).toContain('search bar');
    expect(crossFade).toContain('page');
  });

  test('with the setting they change at once, and nothing else in the page moves', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await moves(page)).toEqual({ drawerSlide: [], barReveal: [], crossFade: [] });
  });
});
