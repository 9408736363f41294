import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { useAdNetwork } from './stand-ins';

const BOOK_A = '/pdfreader_1698413102_9e2a6c4d18';
/** The launch screen drawn in a reading direction. */
const launchScreen = (page: Page, direction: 'ltr' | 'rtl' = 'ltr') =>
  page.locator(`[data-launch-screen][dir="${direction}"]`);
/** The app's own page, once attached. */
const appPage = (page: Page) => page.locator('[data-route]:not([inert])');

test.beforeEach(async ({ context, request }) => {
  await useAdNetwork(context, request, { loads: { interstitial: 'fail' } });
});

test('the first screen is in the page itself: header, cards and the first picture before any of the app runs', async ({
  page,
}) => {
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.addInitScript(() => {
    const blocked: string[] = [];
    (window as unknown as { blocked: string[] }).blocked = blocked;
    document.addEventListener('securitypolicyviolation', (event) => blocked.push(event.violatedDirective));
  });
  await page.goto('/');
  const screen = launchScreen(page);
  await expect(screen.locator('h1')).toBeVisible();
  await expect(screen.locator('h1')).toHaveText('Velmora Zozer');
  await expect(launchScreen(page, 'rtl').locator('h1')).toBeHidden();
  const first = screen.locator('[data-card-key] img').first();
  await expect(first).toHaveAttribute('fetchpriority', 'high');
  await expect
    .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Only the first cards bring their pictures; the rest come with the app.
  expect(await screen.locator('[data-card-key] img').count()).toBeLessThanOrEqual(4);
  // Nothing of it is a page a person can reach yet.
  await expect(page.getByRole('heading', { name: 'Velmora Zozer' })).toHaveCount(0);
  // The page's one inline script, the direction check, is one its policy allows.
  expect(await page.locator('script:not([src])').count()).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { blocked: string[] }).blocked)).toEqual([]);
  await expect(page.locator('html')).toHaveAttribute('data-launch-direction', 'ltr');
});

test.describe('in a right-to-left locale', () => {
  test.use({ locale: 'ur-PK' });

  test('the launch screen is drawn right to left', async ({ page }) => {
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(launchScreen(page, 'rtl').locator('h1')).toBeVisible();
    await expect(launchScreen(page, 'ltr').locator('h1')).toBeHidden();
  });
});

test('the launch screen fetches the fonts of the text it shows and no other', async ({ page }) => {
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(launchScreen(page).locator('h1')).toBeVisible();
  const { fetched, shown } = await page.evaluate(async () => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((face) => face.status !== 'unloaded');
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const shownFaces = new Set<string>();
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const element = text.parentElement!;
      if (!text.textContent?.trim() || !element.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      shownFaces.add(`${style.fontFamily.split(',')[0]!.replaceAll('"', '')} ${style.fontWeight}`);
    }
    return {
      fetched: [...new Set(faces.map((face) => `${face.family} ${face.weight}`))],
      shown: [...shownFaces],
    };
  });
  expect(fetched.length).toBeGreaterThan(0);
  expect(shown).toEqual(expect.arrayContaining(fetched));
});

test('the first picture is fetched beside the app’s code, the launch screen’s other pictures once it is in', async ({
  page,
  context,
  request,
}) => {
  // The ad start holds the app back for its 3 s limit, so only the launch script asks for the
  // launch screen's pictures meanwhile.
  await useAdNetwork(context, request, { initialization: 'never', loads: { interstitial: 'fail' } });
  const html = await (await request.get('/')).text();
  const first = /<link rel="preload" as="image" href="([^"]+)"/.exec(html)![1]!;
  // The launch screen's other pictures, as the page holds them for the launch script.
  const others = [...html.matchAll(/<img [^>]*data-after-first-picture="([^"]+)"/g)].map((m) => m[1]!);
  expect(others.length).toBeGreaterThan(0);
  const kindOf = (url: string) =>
    url.endsWith(first)
      ? 'first picture'
      : others.some((other) => url.endsWith(other))
        ? 'other picture'
        : /\/assets\/[^/]+\.js$/.test(url)
          ? 'code'
          : null;
  const times = new Map<string, number>();
  const note = (event: string) => (url: string) => {
    const kind = kindOf(url);
    if (kind && !times.has(`${kind} ${event}`)) times.set(`${kind} ${event}`, Date.now());
  };
  page.on('request', (sent) => note('asked')(sent.url()));
  page.on('requestfinished', (done) => note('in')(done.url()));
  // A slow first picture: what waits for it waits visibly.
  await page.route(`**${first}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await page.goto('/');
  await expect(appPage(page).getByRole('heading', { name: 'Velmora Zozer' })).toBeVisible({
    timeout: 10_000,
  });
  const at = (event: string) => times.get(event) ?? NaN;
  // The code does not wait for the picture; the other pictures do.
  expect(at('code asked')).toBeLessThan(at('first picture in'));
  expect(at('other picture asked')).toBeGreaterThanOrEqual(at('first picture in'));
});

test('the app takes the launch screen’s place without moving its cards', async ({
  page,
  context,
  request,
}) => {
  // The ad start holds the app back for its 3 s limit: time to measure the launch screen.
  await useAdNetwork(context, request, { initialization: 'never', loads: { interstitial: 'fail' } });
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  const box = (root: ReturnType<typeof launchScreen>) =>
    root
      .locator('[data-card-key]')
      .nth(1)
      .evaluate((item) => item.getBoundingClientRect().toJSON());
  const before = await box(launchScreen(page));
  await expect(appPage(page).getByRole('heading', { name: 'Velmora Zozer' })).toBeVisible();
  await expect(page.locator('[data-launch-screen]')).toHaveCount(0);
  expect(await box(appPage(page))).toEqual(before);
  const shifted = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
  expect(shifted.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(0.02);
});

/**
 * What a person sees of the page, its header and first two cards: the page colour, and each visible
 * element's place and colours.
 */
const drawn = (root: Locator) =>
  root.evaluate((screen) => {
    const parts = [screen.querySelector('header')!, ...screen.querySelectorAll('[data-card-key]')].slice(
      0,
      3,
    );
    const visible = parts
      .flatMap((part) => [part, ...part.querySelectorAll('*')])
      .filter((element) => element.checkVisibility({ visibilityProperty: true }));
    return {
      page: getComputedStyle(document.body).backgroundColor,
      elements: visible.map((element) => {
        const style = getComputedStyle(element);
        const { x, y, width, height } = element.getBoundingClientRect();
        return [element.tagName, x, y, width, height, style.color, style.backgroundColor]
          .concat([style.backgroundImage, style.borderColor, style.boxShadow, style.fill])
          .join(' | ');
      }),
    };
  });

for (const [colorScheme, locale] of [
  ['light', 'en-US'],
  ['dark', 'en-US'],
  ['dark', 'ur-PK'],
] as const) {
  test.describe(`in the ${colorScheme} scheme, ${locale}`, () => {
    test.use({ colorScheme, locale });

    test('the launch screen is drawn in the colours and places of the app’s first screen', async ({
      page,
      context,
      request,
    }) => {
      // The ad start holds the app back for its 3 s limit: time to look at the launch screen.
      await useAdNetwork(context, request, { initialization: 'never', loads: { interstitial: 'fail' } });
      await page.goto('/');
      const launch = await drawn(launchScreen(page, locale === 'ur-PK' ? 'rtl' : 'ltr'));
      await expect(appPage(page).getByRole('heading', { name: 'Velmora Zozer' })).toBeVisible({
        timeout: 10_000,
      });
      expect(await drawn(appPage(page))).toEqual(launch);
    });
  });
}

/**
 * Where a header title too long for its line is cut: whether its first letter is inside the
 * title's box and its last one past it, and where its first letter sits.
 */
const titleCut = (screen: Locator) =>
  screen.locator('h1').evaluate((title) => {
    const box = title.getBoundingClientRect();
    const text = document.createTreeWalker(title, NodeFilter.SHOW_TEXT).nextNode()!;
    const letter = (index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect();
    };
    const first = letter(0);
    const last = letter(text.textContent!.length - 1);
    return {
      firstShown: first.left >= box.left - 1 && first.right <= box.right + 1,
      lastShown: last.left >= box.left - 1 && last.right <= box.right + 1,
      firstLeft: Math.round(first.left),
    };
  });

for (const locale of ['en-US', 'ur-PK'] as const) {
  test.describe(`at twice the text size, ${locale}`, () => {
    test.use({ locale });

    test('a Latin title too long for the header is cut at its end, on the launch screen and in the app alike', async ({
      page,
      context,
      request,
    }) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      // The ad start holds the app back for its 3 s limit: time to look at the launch screen.
      await useAdNetwork(context, request, { initialization: 'never', loads: { interstitial: 'fail' } });
      await page.goto('/');
      const launch = await titleCut(launchScreen(page, locale === 'ur-PK' ? 'rtl' : 'ltr'));
      expect(launch).toMatchObject({ firstShown: true, lastShown: false });
      await expect(appPage(page).getByRole('heading', { name: 'Velmora Zozer' })).toBeVisible({
        timeout: 10_000,
      });
      expect(await titleCut(appPage(page))).toEqual(launch);
    });
  });
}

test('a tap on the launch screen shows no press and opens nothing; once the app is there the tap opens the book', async ({
  page,
  context,
  request,
}) => {
  // The ad start holds the app back for its 3 s limit: time to tap the launch screen.
  await useAdNetwork(context, request, { initialization: 'never', loads: { interstitial: 'fail' } });
  await page.goto('/');
  const card = launchScreen(page).locator('[data-card-key]').first();
  const { x, y, width, height } = (await card.boundingBox())!;
  await page.touchscreen.tap(x + width / 2, y + height / 2);
  await page.mouse.click(x + width / 2, y + height / 2);
  // Tapped while the launch screen still stood.
  expect(await page.locator('[data-launch-screen]').count()).toBe(2);
  await expect(launchScreen(page).locator('.MuiTouchRipple-child')).toHaveCount(0);
  await expect(appPage(page).getByRole('heading', { name: 'Velmora Zozer' })).toBeVisible({
    timeout: 10_000,
  });
  await page.waitForTimeout(500);
  await expect(page).not.toHaveURL(BOOK_A);
  await appPage(page).getByRole('button', { name: 'Wazaif Zozer' }).click();
  await expect(page).toHaveURL(BOOK_A);
});
