import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launches, recordLaunches, useAdNetwork } from './stand-ins';
import { TEXTS } from '../src/core/texts';

// Interstitials stay out of the taps here; the ad tests have them.
test.beforeEach(async ({ context, request }) => {
  await useAdNetwork(context, request, { loads: { interstitial: 'fail' } });
});

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 2, 2, 8, 0, 0);
const MAIN = '/dashboard_1698412035_4f1c9a7e2b';
const BOOK_A = '/pdfreader_1698413102_9e2a6c4d18';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.tarnwick.velmorabooks';
const MESSAGE = 'If you enjoy this app, please rate this app on Google Play Store.';

/**
 * The three stored values as the preference store holds them; an entry that is no JSON reads as its
 * raw text, so a poll keeps waiting while the app has not yet written it back.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const read = (name: string) => {
      const raw = localStorage.getItem(`velmora.rateApp_${name}`);
      if (raw === null) return null;
      try {
        return JSON.parse(raw) as { t: string; v: unknown };
      } catch {
        return raw;
      }
    };
    return {
      minimumDate: read('minimumDate'),
      launches: read('launches'),
      doNotOpenAgain: read('doNotOpenAgain'),
    };
  });
const values = (minimumDate: number, launches: number, doNotOpenAgain: boolean) => ({
  minimumDate: { t: 'int', v: minimumDate },
  launches: { t: 'int', v: launches },
  doNotOpenAgain: { t: 'bool', v: doNotOpenAgain },
});

const dialog = (page: Page) => page.getByRole('dialog', { name: TEXTS.about.rateTitle });

/** A start of the app at `time`, waiting until the launch is counted. */
async function startAt(page: Page, time: number, launches: number) {
  await page.clock.setFixedTime(time);
  await page.goto('/');
  await expect.poll(async () => (await stored(page)).launches).toEqual({ t: 'int', v: launches });
}

/** A page build after start-up: opening a book. */
async function openBook(page: Page) {
  await page.getByRole('button', { name: 'Wazaif Zozer' }).first().click();
  await expect(page).toHaveURL(BOOK_A);
  // Not by role: an open dialog hides the page from the accessibility tree.
  await expect(page.locator(`[data-route="${BOOK_A}"] h1`)).toHaveText('Wazaif Zozer');
}

async function expectNoDialog(page: Page) {
  // The check runs right after the page's frame; give it a moment to show anything.
  await page.waitForTimeout(300);
  await expect(dialog(page)).toHaveCount(0);
}

/** First start at T0, then a start two days on whose first page shows the dialog. */
async function reachDialog(page: Page) {
  await startAt(page, T0, 1);
  await startAt(page, T0 + 2 * DAY, 2);
  await expect(dialog(page)).toBeVisible();
}

test('first start stores the date and launch; exactly at the date nothing; later the first page asks', async ({
  page,
}) => {
  await startAt(page, T0, 1);
  expect(await stored(page)).toEqual(values(T0 + DAY, 1, false));
  await openBook(page);
  await expectNoDialog(page);

  await startAt(page, T0 + DAY, 2);
  await openBook(page);
  await expectNoDialog(page);

  await startAt(page, T0 + DAY + 1, 3);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText(MESSAGE)).toBeVisible();
  await expect(dialog(page).getByRole('button')).toHaveText([
    TEXTS.about.rate,
    TEXTS.about.maybeLater,
    TEXTS.about.noThanks,
  ]);
});

test('"MAYBE LATER" and a dismissal by the system back move the date a day on', async ({ page }) => {
  await reachDialog(page);
  await dialog(page).getByRole('button', { name: TEXTS.about.maybeLater }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => stored(page)).toEqual(values(T0 + 3 * DAY, 2, false));

  await startAt(page, T0 + 5 * DAY, 3);
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(MAIN);
  await expect.poll(() => stored(page)).toEqual(values(T0 + 6 * DAY, 3, false));
});

test('an eligible relaunch shows the dialog over the first page, with nothing touched', async ({ page }) => {
  await startAt(page, T0, 1);
  await startAt(page, T0 + 2 * DAY, 2);
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('[data-route]:not([inert])')).toHaveAttribute('data-route', MAIN);
  // Esc dismisses it, as the system back does.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => stored(page)).toEqual(values(T0 + 3 * DAY, 2, false));
});

test('"NO THANKS" turns the prompt off for every later start', async ({ page }) => {
  await reachDialog(page);
  await dialog(page).getByRole('button', { name: TEXTS.about.noThanks }).click();
  await expect.poll(() => stored(page)).toEqual(values(T0 + DAY, 2, true));

  await startAt(page, T0 + 30 * DAY, 3);
  await openBook(page);
  await expectNoDialog(page);
});

test('"RATE" turns the prompt off and opens the store page', async ({ page }) => {
  await recordLaunches(page);
  await reachDialog(page);
  await dialog(page).getByRole('button', { name: TEXTS.about.rate }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => launches(page)).toEqual([[STORE_PAGE, '_blank', 'noopener,noreferrer']]);
  expect(await stored(page)).toEqual(values(T0 + DAY, 2, true));
});

test('stored values of the wrong type are taken as absent and written back', async ({ page }) => {
  // The first launch has written its values before the test replaces them.
  await page.goto('/');
  await expect.poll(async () => (await stored(page)).launches).toEqual({ t: 'int', v: 1 });
  await page.evaluate(() => {
    localStorage.setItem('velmora.rateApp_minimumDate', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('velmora.rateApp_launches', '{broken');
    localStorage.setItem('velmora.rateApp_doNotOpenAgain', JSON.stringify({ t: 'int', v: 1 }));
  });
  await startAt(page, T0, 1);
  expect(await stored(page)).toEqual(values(T0 + DAY, 1, false));
});
