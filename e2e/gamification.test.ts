import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  FIVE_MINUTES,
  answerPromotions,
  firstWorkerStart,
  pauseAfterWorkerTimerStart,
  runWorkersOnPageClock,
  workerTimerStarted,
} from './promotions';
import { useAdNetwork } from './stand-ins';
import { TEXTS } from '../src/core/texts';

const MAIN = '/dashboard_1698412035_4f1c9a7e2b';
const BOOK_A = '/pdfreader_1698413102_9e2a6c4d18';
const BOOK_B = '/pdfreader_1698413277_c53f0b8a71';

const visiblePage = (page: Page) => page.locator('[data-route]:not([inert])');
const promotion = (page: Page) =>
  visiblePage(page).getByRole('complementary', { name: TEXTS.gamification.promotion });

/** Opens the app with the page clock installed and the workers on it, the promotion host answered. */
async function openApp(page: Page, baseURL: string, change?: Parameters<typeof answerPromotions>[2]) {
  await page.clock.install();
  await runWorkersOnPageClock(page);
  const requests = await answerPromotions(page, baseURL, change);
  await page.goto('/');
  await expect(page).toHaveURL(MAIN);
  await workerTimerStarted(page);
  expect((await firstWorkerStart(page))?.keys).toEqual(['tickRate', 'sendToMainThreadPort']);
  return requests;
}

/**
 * Opens the first book and waits for its document view, which takes the place of the document
 * list in the reader's page once the book has loaded (the page's frame, overlay included, stays).
 */
async function openBookA(page: Page) {
  await page.getByRole('button', { name: 'Wazaif Zozer' }).click();
  await expect(page).toHaveURL(BOOK_A);
  await expect(visiblePage(page).getByRole('toolbar', { name: TEXTS.pdf.pageNavigation })).toBeVisible();
}

/** Moves the page clock on by `ms`, then lets the refresh it started settle. */
async function runFor(page: Page, ms: number) {
  await page.clock.runFor(ms);
  await page.clock.runFor(50);
}

// Interstitials stay out of the taps, but where a test asks for them.
test.beforeEach(async ({ context, request }) => {
  await useAdNetwork(context, request, { loads: { interstitial: 'fail' } });
});

const listing =
  (...paths: string[]) =>
  (answer: Record<string, unknown>) => ({ ...answer, activityPaths: paths });

test('the ticker runs on a worker sent its five-minute rate and a port', async ({ page, baseURL }) => {
  await openApp(page, baseURL!);
  const start = await firstWorkerStart(page);
  expect(start).toMatchObject({ tickRate: FIVE_MINUTES, portIsMessagePort: true });
  expect(start!.url).toMatch(/\/assets\/background-worker\.worker-[\w-]+\.js$/);
});

test('without the page clock the app starts a real dedicated worker', async ({ page }) => {
  const worker = page.waitForEvent('worker');
  await page.goto('/');
  expect((await worker).url()).toMatch(/\/assets\/background-worker\.worker-[\w-]+\.js$/);
});

test('no request in the first five minutes; then the banner answer shows nothing anywhere', async ({
  page,
  baseURL,
}) => {
  const requests = await openApp(page, baseURL!);
  await pauseAfterWorkerTimerStart(page, FIVE_MINUTES - 1000);
  expect(requests).toEqual([]);
  await page.clock.resume();
  await runFor(page, 1000);
  await expect.poll(() => requests.length).toBe(1);
  expect(requests[0]!.path).toBe('/gamification_banner');
  expect(requests[0]!.headers).toMatchObject({
    packagename: 'com.tarnwick.velmorabooks',
    projectid: expect.stringMatching(/^\d{7}$/),
  });
  expect(requests[0]!.headers.uuid).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  await openBookA(page);
  await runFor(page, FIVE_MINUTES);
  await expect.poll(() => requests.length).toBe(2);
  expect(requests[1]!.headers.uuid).toBe(requests[0]!.headers.uuid);
  await expect(promotion(page)).toHaveCount(0);
});

test('a banner listing a reader shows on that reader only, never on a dashboard; close hides it until the next refresh', async ({
  page,
  baseURL,
}) => {
  const requests = await openApp(page, baseURL!, listing(MAIN, BOOK_A));
  await runFor(page, FIVE_MINUTES);
  await expect.poll(() => requests.length).toBe(1);
  await expect(promotion(page)).toHaveCount(0);

  await openBookA(page);
  const banner = promotion(page);
  await expect(banner).toBeVisible();
  await expect(banner.getByRole('heading', { name: 'Title' })).toBeVisible();
  await expect(banner.getByText('Some text')).toBeVisible();
  const box = (await banner.boundingBox())!;
  expect([box.x, box.width, box.y]).toEqual([25, 412 - 50, 100]);

  await banner.getByRole('button', { name: TEXTS.gamification.closePromotion }).click();
  await expect(promotion(page)).toHaveCount(0);
  await runFor(page, FIVE_MINUTES);
  await expect.poll(() => requests.length).toBe(2);
  await expect(promotion(page)).toBeVisible();

  await visiblePage(page).getByRole('button', { name: TEXTS.activities.back }).click();
  await expect(page).toHaveURL(MAIN);
  await expect(promotion(page)).toHaveCount(0);
});

test('an icon with location right shows its label left of the icon', async ({ page, baseURL }) => {
  const requests = await openApp(page, baseURL!, (_banner, responder) => ({
    ...responder.iconAnswer(),
    location: 'right',
    title: 'Daily streak',
    activityPaths: [BOOK_A],
  }));
  await openBookA(page);
  await runFor(page, FIVE_MINUTES);
  await expect.poll(() => requests.length).toBe(1);
  const icon = promotion(page).getByRole('button', { name: 'Daily streak' });
  const label = promotion(page).getByText('Daily streak', { exact: true });
  await expect(icon).toBeVisible();
  const [iconBox, labelBox] = [(await icon.boundingBox())!, (await label.boundingBox())!];
  expect(labelBox.x + labelBox.width).toBeLessThan(iconBox.x);
  expect(iconBox.width).toBe(84);
});

test('a configuration with location top shows nothing', async ({ page, baseURL }) => {
  const debug: string[] = [];
  page.on('console', (message) => debug.push(message.text()));
  const requests = await openApp(page, baseURL!, (_banner, responder) => ({
    ...responder.iconAnswer(),
    location: 'top',
    activityPaths: [BOOK_A],
  }));
  await openBookA(page);
  await runFor(page, FIVE_MINUTES);
  await expect.poll(() => requests.length).toBe(1);
  await expect
    .poll(() => debug.find((line) => line.includes('GamificationRepository.getConfig() error: ')))
    .toMatch(/top is not a valid Location$/);
  await expect(promotion(page)).toHaveCount(0);
});

test('a reader the promotion lists never gets an interstitial, while a reader it does not list does', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await useAdNetwork(context, request);
  const interstitial = page.getByRole('dialog', { name: 'Advertisement' });
  const ready = page.waitForResponse((r) => r.url().includes('format=interstitial') && r.ok());
  const requests = await openApp(page, baseURL!, listing(BOOK_A));
  await (await ready).finished();
  await runFor(page, FIVE_MINUTES);
  await expect.poll(() => requests.length).toBe(1);

  await openBookA(page);
  await expect(promotion(page)).toBeVisible();
  await expect(interstitial).toHaveCount(0);

  await visiblePage(page).getByRole('button', { name: TEXTS.activities.back }).click();
  await expect(page).toHaveURL(MAIN);
  await visiblePage(page).getByRole('button', { name: 'Manzil Dezavi' }).click();
  await expect(interstitial).toBeVisible();
  await interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect(page).toHaveURL(BOOK_B);
});
