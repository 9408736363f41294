// @ts-check
/**
 * Typing and tapping benchmark: `node scripts/bench/typing.bench.mjs [--runs N] [--no-build]`.
 *
 * In the real page, in Chromium at 4x CPU and on a slow 4G network: once the dashboard has loaded
 * and the network is quiet, opens the search, types words letter by letter and clears them, then
 * opens a book and taps ">" (next page) a few times. Each keystroke and tap is one interaction; its
 * Event Timing duration (input to the next paint, as INP counts it) is collected over all runs.
 */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../chromium-path.mjs';
import {
  APP_PICTURE,
  BASE,
  buildApp,
  interactionDurations,
  median,
  ms,
  networkQuiet,
  observeVitals,
  PHONE,
  picturePainted,
  quantile,
  report,
  requireChromium,
  runsOption,
  startServer,
  throttle,
} from './common.mjs';

const RUNS = runsOption(5);
const WORDS = ['wazaif', 'pdf', 'dezavi'];
const BOOK_TITLE = 'Wazaif Zozer';
const NEXT_TAPS = 5;

/** @param {import('playwright-core').Browser} browser */
async function run(browser) {
  const context = await browser.newContext(PHONE);
  try {
    // No interstitial between the tap and the reader: the demo network's interstitial loads fail.
    await context.route(
      (url) => url.searchParams.get('format') === 'interstitial',
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await page.addInitScript(observeVitals);
    await throttle(context, page);
    const quiet = networkQuiet(page);
    await page.goto(`${BASE}/`, { waitUntil: 'commit' });
    await picturePainted(page, APP_PICTURE);
    await quiet.wait();

    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await page.waitForTimeout(600);
    const typingFrom = await page.evaluate(() => performance.now());
    for (const word of WORDS) {
      for (const letter of word) {
        await page.keyboard.press(letter);
        await page.waitForTimeout(300);
      }
      for (let i = 0; i < word.length; i++) {
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(300);
      }
    }
    await page.waitForTimeout(300);
    const keystrokes = await interactionDurations(page, typingFrom);
    await page.getByRole('button', { name: 'Close search' }).tap();

    await page.getByRole('button', { name: BOOK_TITLE }).tap();
    await page.locator('[data-pdf-viewer] .page[data-page-number="1"] canvas').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const tapsFrom = await page.evaluate(() => performance.now());
    const next = page.getByRole('button', { name: 'Next page' });
    for (let i = 0; i < NEXT_TAPS; i++) {
      await next.tap();
      await page.waitForTimeout(600);
    }
    const nextTaps = await interactionDurations(page, tapsFrom);
    return { keystrokes, nextTaps };
  } finally {
    await context.close();
  }
}

buildApp();
const executablePath = requireChromium();
const server = startServer();
/** @type {import('playwright-core').Browser | undefined} */
let browser;
try {
  await server.ready;
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  /** @type {number[]} */
  const keystrokes = [];
  /** @type {number[]} */
  const nextTaps = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await run(browser);
    keystrokes.push(...r.keystrokes);
    nextTaps.push(...r.nextTaps);
    console.log(
      `run ${i + 1} keystrokes median ${ms(median(r.keystrokes))} max ${ms(Math.max(...r.keystrokes))} (${r.keystrokes.length})  ` +
        `">" median ${ms(median(r.nextTaps))} max ${ms(Math.max(...r.nextTaps))} (${r.nextTaps.length})`,
    );
  }
  /** @param {number[]} values */
  const spread = (values) =>
    `median ${ms(median(values))}, p90 ${ms(quantile(values, 0.9))}, max ${ms(Math.max(...values))}`;
  console.log(`\n${RUNS} runs; 4x CPU, slow 4G; Event Timing, input to next paint`);
  report('typing', [
    {
      measure: `keystroke in the dashboard search (${keystrokes.length})`,
      app: spread(keystrokes),
      anchor: null,
      ratio: null,
    },
    {
      measure: `">" next page tap in the reader (${nextTaps.length})`,
      app: spread(nextTaps),
      anchor: null,
      ratio: null,
    },
  ]);
} finally {
  await browser?.close();
  server.close();
}
