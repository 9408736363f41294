// @ts-check
/**
 * Start-up benchmark: `node scripts/bench/startup.bench.mjs [--runs N] [--no-build]`.
 *
 * In Chromium at 4x CPU and on a slow 4G network (both through CDP), against the server with
 * compression, runs alternating: the built app against a static page of the same first screen
 * (same pictures, fonts and layout; static-dashboard.html), cold (a fresh browser context) and warm
 * (reloaded in the same context, once the app's service worker is active): first and largest
 * contentful paint, cumulative layout shift and total blocking time. The app once more with the demo ad network's slow initialisation. Both
 * again cold in a Chromium driven over its DevTools pipe without CDP's Runtime domain, as a phone
 * without DevTools attached runs them, for their total blocking time (cdp-pipe.mjs). Then the
 * time until a first tap on "Search" is answered with the search bar, and the gzip size of the
 * JavaScript the first page loads against a React hello-world built the same way.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../chromium-path.mjs';
import { coldBlockingTime, launchOverPipe } from './cdp-pipe.mjs';
import {
  APP_PICTURE,
  BASE,
  buildApp,
  dist,
  here,
  interactionDurations,
  median,
  ms,
  networkQuiet,
  observeVitals,
  picturePainted,
  PHONE,
  ratioOf,
  report,
  requireChromium,
  runsOption,
  startServer,
  throttle,
} from './common.mjs';

const benchDir = path.join(dist, '__bench');
const RUNS = runsOption(5);
const SLOW_ADS_SCOPE = 'bench-slow-initialisation';

/** @param {Buffer | string} data */
const gzipSize = (data) => gzipSync(data, { level: 9 }).length;

/** The static page and the fonts it uses, beside the app's files. */
function prepareStaticPage() {
  const require = createRequire(import.meta.url);
  mkdirSync(benchDir, { recursive: true });
  cpSync(path.join(here, 'static-dashboard.html'), path.join(benchDir, 'static-dashboard.html'));
  const lato = path.dirname(require.resolve('@fontsource/lato/package.json'));
  cpSync(path.join(lato, 'files/lato-latin-700-normal.woff2'), path.join(benchDir, 'lato-700.woff2'));
}

/**
 * In the page: resolves with the time React attached the app's root.
 * @param {import('playwright-core').Page} page
 */
async function appAttached(page) {
  const attached = await page.waitForFunction(
    () => /** @type {any} */ (window).__vitals.attached,
    undefined,
    {
      polling: 'raf',
      timeout: 60_000,
    },
  );
  return /** @type {number} */ (await attached.jsonValue());
}

/**
 * The figures of one load that has been started: paints, layout shift, blocking time, and when the
 * app attached (wall clock), once the network has gone quiet.
 * @param {import('playwright-core').Page} page
 * @param {'app' | 'static'} kind
 * @param {{ wait(): Promise<void> }} quiet
 */
async function figures(page, kind, quiet) {
  const paint = await picturePainted(page, kind === 'app' ? APP_PICTURE : 'img');
  const attached = kind === 'app' ? await appAttached(page) : paint;
  await quiet.wait();
  const vitals = await page.evaluate(() => /** @type {any} */ (window).__vitals);
  const fcp = vitals.fcp ?? NaN;
  const tbt = /** @type {[number, number][]} */ (vitals.longTasks)
    .filter(([start]) => start >= fcp)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  const origin = await page.evaluate(() => performance.timeOrigin);
  return {
    paint,
    lcp: vitals.lcp ?? NaN,
    fcp,
    cls: vitals.cls,
    tbt,
    attached,
    attachedAt: origin + attached,
  };
}

/**
 * A cold load of `url` in a fresh throttled context, then a warm one (reloaded in that context).
 * @param {import('playwright-core').Browser} browser
 * @param {'app' | 'static'} kind
 * @param {{ slowAds?: boolean, onResponse?: (response: import('playwright-core').Response) => void }} [options]
 */
async function coldAndWarm(browser, kind, { slowAds = false, onResponse } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    if (slowAds) await context.addCookies([{ name: 'ad-network-scope', value: SLOW_ADS_SCOPE, url: BASE }]);
    const page = await context.newPage();
    await page.addInitScript(observeVitals);
    await throttle(context, page);
    const url = kind === 'app' ? `${BASE}/` : `${BASE}/__bench/static-dashboard.html`;
    if (onResponse) page.on('response', onResponse);
    let quiet = networkQuiet(page);
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await figures(page, kind, quiet);
    if (onResponse) page.off('response', onResponse);
    // A warm start is a later launch: the app's service worker has installed and holds its copies.
    if (kind === 'app') await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    quiet = networkQuiet(page);
    await page.reload({ waitUntil: 'commit' });
    const warm = await figures(page, kind, quiet);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * A cold load of the app in which a person taps "Search" as soon as it shows, and again every
 * 250 ms until the search bar answers (a tap the opening bar blocks ends the taps): when the bar showed (since navigation), the taps it took,
 * and the Event Timing of the answered tap.
 * @param {import('playwright-core').Browser} browser
 */
async function firstTap(browser) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(observeVitals);
    await throttle(context, page);
    await page.goto(`${BASE}/`, { waitUntil: 'commit' });
    const button = page.getByRole('button', { name: 'Search', exact: true });
    const field = page.getByRole('textbox', { name: 'Search' });
    let taps = 0;
    let tappedAt = 0;
    for (;;) {
      const at = await page.evaluate(() => performance.now());
      // A bar already opening covers the button: the tap before this one was answered.
      const tapped = await button.tap({ timeout: taps === 0 ? 60_000 : 1_000 }).then(
        () => true,
        () => false,
      );
      if (!tapped) {
        await field.waitFor({ state: 'visible', timeout: 60_000 });
        break;
      }
      tappedAt = at;
      taps++;
      if (
        await field.waitFor({ state: 'visible', timeout: 250 }).then(
          () => true,
          () => false,
        )
      )
        break;
    }
    const shown = /** @type {number} */ (
      await (
        await page.waitForFunction(
          () => {
            const input = document.querySelector('input[aria-label="Search"]');
            return input && input.getBoundingClientRect().height > 0 ? performance.now() : false;
          },
          undefined,
          { polling: 'raf' },
        )
      ).jsonValue()
    );
    await page.waitForTimeout(300);
    const durations = await interactionDurations(page, tappedAt);
    return { shown, taps, eventTiming: Math.max(0, ...durations) };
  } finally {
    await context.close();
  }
}

/** Gzip size of the JS assets of a React hello-world built like the app. */
async function helloWorldJs() {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'bench-hello-'));
  try {
    await build({
      root: path.join(here, 'hello'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
    const assets = path.join(outDir, 'assets');
    return readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .reduce((sum, name) => sum + gzipSize(readFileSync(path.join(assets, name))), 0);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

buildApp();
const executablePath = requireChromium();
prepareStaticPage();
const server = startServer();
/** @type {import('playwright-core').Browser | undefined} */
let browser;
/** @type {ReturnType<typeof launchOverPipe> | undefined} */
let pipeBrowser;
try {
  await server.ready;
  const switches = await fetch(`${BASE}/__ad-network/switches?scope=${SLOW_ADS_SCOPE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ initialization: 'slow' }),
  });
  if (!switches.ok) throw new Error(`the ad network refused the switches: ${await switches.text()}`);
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  pipeBrowser = launchOverPipe(executablePath, CHROMIUM_ARGS);

  /** Each script of the first cold app load with the wall-clock time its request started. @type {Map<string, number>} */
  const scripts = new Map();
  /** @param {import('playwright-core').Response} response */
  const recordScript = (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (
      response.url().startsWith(BASE) &&
      (response.request().resourceType() === 'script' || type.includes('javascript'))
    ) {
      scripts.set(new URL(response.url()).pathname, response.request().timing().startTime);
    }
  };
  let firstAttachedAt = Infinity;

  /** @typedef {Awaited<ReturnType<typeof figures>>} Figures */
  /** @type {Record<'app' | 'static' | 'slowAds', { cold: Figures[], warm: Figures[] }>} */
  const loads = {
    app: { cold: [], warm: [] },
    static: { cold: [], warm: [] },
    slowAds: { cold: [], warm: [] },
  };
  /** Total blocking times of the cold loads without the Runtime domain. */
  const withoutRuntime = { app: /** @type {number[]} */ ([]), static: /** @type {number[]} */ ([]) };
  /** @type {Awaited<ReturnType<typeof firstTap>>[]} */
  const taps = [];
  /** @param {Figures} f */
  const line = (f) =>
    `fcp ${ms(f.fcp)}  lcp ${ms(f.lcp)}  cls ${f.cls.toFixed(3)}  tbt ${ms(f.tbt)}`.padEnd(56);
  for (let run = 0; run < RUNS; run++) {
    /** @type {('app' | 'static' | 'slowAds' | 'tap' | 'pipeApp' | 'pipeStatic')[]} */
    const order =
      run % 2 === 0
        ? ['app', 'static', 'slowAds', 'tap', 'pipeApp', 'pipeStatic']
        : ['pipeStatic', 'pipeApp', 'static', 'app', 'tap', 'slowAds'];
    for (const kind of order) {
      if (kind === 'pipeApp' || kind === 'pipeStatic') {
        const page = kind === 'pipeApp' ? 'app' : 'static';
        const url = page === 'app' ? `${BASE}/` : `${BASE}/__bench/static-dashboard.html`;
        const { tbt, longTasks } = await coldBlockingTime(pipeBrowser, url);
        withoutRuntime[page].push(tbt);
        const tasks = longTasks.map(([start, duration]) => `${start.toFixed(0)}+${duration.toFixed(0)}`);
        console.log(
          `run ${run + 1} ${page.padEnd(7)} cold, no Runtime domain: tbt ${ms(tbt)}  long tasks after fcp (ms+ms) ${tasks.join(' ') || 'none'}`,
        );
        continue;
      }
      if (kind === 'tap') {
        const tap = await firstTap(browser);
        taps.push(tap);
        console.log(
          `run ${run + 1} tap     search bar shown ${ms(tap.shown)} after ${tap.taps} tap(s), event timing ${ms(tap.eventTiming)}`,
        );
        continue;
      }
      const { cold, warm } = await coldAndWarm(browser, kind === 'static' ? 'static' : 'app', {
        slowAds: kind === 'slowAds',
        onResponse: kind === 'app' && run === 0 ? recordScript : undefined,
      });
      if (kind === 'app' && run === 0) firstAttachedAt = cold.attachedAt;
      loads[kind].cold.push(cold);
      loads[kind].warm.push(warm);
      console.log(`run ${run + 1} ${kind.padEnd(7)} cold ${line(cold)} warm ${line(warm)}`);
    }
  }

  // Scripts requested before the app attached are what the first page needs; those requested
  // after it are chunks fetched ahead for later pages.
  /** @param {string[]} pathnames */
  const gzipOf = (pathnames) =>
    pathnames.reduce(
      (sum, pathname) => sum + gzipSize(readFileSync(path.join(dist, decodeURIComponent(pathname)))),
      0,
    );
  const beforeAttach = [...scripts].filter(([, start]) => start <= firstAttachedAt).map(([name]) => name);
  const afterAttach = [...scripts].filter(([, start]) => start > firstAttachedAt).map(([name]) => name);
  const appJs = gzipOf(beforeAttach);
  const helloJs = await helloWorldJs();
  console.log(`\nfirst-page scripts: ${beforeAttach.join(', ')}`);
  console.log(`fetched after the app attached: ${afterAttach.join(', ') || 'none'}`);

  /** @param {Figures[]} list @param {keyof Figures} key */
  const med = (list, key) => median(list.map((f) => f[key]).filter(Number.isFinite));
  /** @param {number} bytes */
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  /** @type {import('./common.mjs').Row[]} */
  const rows = [];
  for (const state of /** @type {const} */ (['cold', 'warm'])) {
    const app = loads.app[state];
    const stat = loads.static[state];
    const slow = loads.slowAds[state];
    for (const [key, name] of /** @type {const} */ ([
      ['lcp', 'largest contentful paint'],
      ['fcp', 'first contentful paint'],
    ])) {
      rows.push({
        measure: `${name}, ${state}`,
        app: ms(med(app, key)),
        anchor: `static ${ms(med(stat, key))}`,
        ratio: ratioOf(med(app, key), med(stat, key)),
      });
      rows.push({
        measure: `  ad network initialising slowly`,
        app: ms(med(slow, key)),
        anchor: `static ${ms(med(stat, key))}`,
        ratio: ratioOf(med(slow, key), med(stat, key)),
      });
    }
    rows.push({
      measure: `cumulative layout shift, ${state}`,
      app: med(app, 'cls').toFixed(3),
      anchor: `static ${med(stat, 'cls').toFixed(3)}`,
      ratio: null,
    });
    rows.push({
      measure: `  ad network initialising slowly`,
      app: med(slow, 'cls').toFixed(3),
      anchor: null,
      ratio: null,
    });
    rows.push({
      measure: `app attached (answers taps), ${state}`,
      app: ms(med(app, 'attached')),
      anchor: null,
      ratio: null,
    });
    rows.push({
      measure: `  ad network initialising slowly`,
      app: ms(med(slow, 'attached')),
      anchor: null,
      ratio: null,
    });
    rows.push({
      measure: `total blocking time, ${state}`,
      app: ms(med(app, 'tbt')),
      anchor: `static ${ms(med(stat, 'tbt'))}`,
      ratio: null,
    });
    rows.push({
      measure: `  ad network initialising slowly`,
      app: ms(med(slow, 'tbt')),
      anchor: null,
      ratio: null,
    });
    if (state === 'cold')
      rows.push({
        measure: `  no DevTools Runtime domain (as a phone runs it)`,
        app: ms(median(withoutRuntime.app.filter(Number.isFinite))),
        anchor: `static ${ms(median(withoutRuntime.static.filter(Number.isFinite)))}`,
        ratio: null,
      });
  }
  rows.push({
    measure: 'first tap on "Search" answered (since navigation)',
    app: `${ms(median(taps.map((t) => t.shown)))}, ${median(taps.map((t) => t.taps))} tap(s)`,
    anchor: null,
    ratio: null,
  });
  rows.push({
    measure: '  Event Timing of the answered tap',
    app: ms(median(taps.map((t) => t.eventTiming))),
    anchor: null,
    ratio: null,
  });
  rows.push({
    measure: 'first-page JavaScript (gzip)',
    app: kb(appJs),
    anchor: `hello-world ${kb(helloJs)}`,
    ratio: appJs / helloJs,
  });
  rows.push({
    measure: 'JavaScript fetched after the app attached (gzip)',
    app: kb(gzipOf(afterAttach)),
    anchor: null,
    ratio: null,
  });
  console.log(`\nmedians of ${RUNS} runs, alternating; 4x CPU, slow 4G, compressed`);
  console.log(
    "Lines through Playwright have CDP's Runtime domain on (V8 then records a stack trace for every Error);\n" +
      '"no DevTools Runtime domain": Chromium over its DevTools pipe with only Target/Page/Network/Emulation/Tracing, TBT from the trace\'s main-thread tasks (rendering updates left out, as the Long Tasks API does)',
  );
  report('start-up', rows);
} finally {
  await browser?.close();
  await pipeBrowser?.close();
  server.close();
  rmSync(benchDir, { recursive: true, force: true });
}
