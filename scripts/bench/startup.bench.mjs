// @ts-check
/**
 * Start-up benchmark: `node scripts/bench/startup.bench.mjs [--runs N] [--no-build]`.
 *
 * Compares the built app with a hand-written static page of the same dashboard cards (time until the
 * first card picture is painted, and largest contentful paint, on a throttled mobile profile), and the
 * gzip size of the JavaScript the app's first page loads with that of a React hello-world.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../chromium-path.mjs';
import {
  BASE,
  buildApp,
  dist,
  here,
  median,
  requireChromium,
  runsOption,
  PHONE,
  startServer,
} from './common.mjs';

const benchDir = path.join(dist, '__bench');
const RUNS = runsOption(7);

/** @param {Buffer | string} data */
const gzipSize = (data) => gzipSync(data, { level: 9 }).length;

/**
 * One cold load of `url` in a fresh context: milliseconds from navigation start until the first
 * matching picture is painted, the largest contentful paint, and the wall-clock time of that paint.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} selector
 * @param {((response: import('playwright-core').Response) => void)=} onResponse
 */
async function measure(browser, url, selector, onResponse) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    if (onResponse) page.on('response', onResponse);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window);
      w.__lcp = null;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await page.waitForFunction(
      (sel) => {
        const img = /** @type {HTMLImageElement | null} */ (document.querySelector(sel));
        if (!img || !img.complete || img.naturalWidth === 0) return false;
        const box = img.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(img).visibility === 'hidden')
          return false;
        return new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
        );
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    );
    const paint = /** @type {number} */ (await painted.jsonValue());
    await page.waitForTimeout(200);
    const lcp = /** @type {number | null} */ (await page.evaluate(() => /** @type {any} */ (window).__lcp));
    const paintedAt = (await page.evaluate(() => performance.timeOrigin)) + paint;
    return { paint, lcp, paintedAt };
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

mkdirSync(benchDir, { recursive: true });
copyFileSync(path.join(here, 'static-dashboard.html'), path.join(benchDir, 'static-dashboard.html'));
const server = startServer();
/** @type {import('playwright-core').Browser | undefined} */
let browser;
try {
  await server.ready;
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });

  /** Each script of the first run with the wall-clock time its request started. @type {Map<string, number>} */
  const scripts = new Map();
  /** @param {import('playwright-core').Response} response */
  const recordScript = (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (response.request().resourceType() === 'script' || type.includes('javascript')) {
      scripts.set(new URL(response.url()).pathname, response.request().timing().startTime);
    }
  };
  let firstPaintedAt = Infinity;

  const results = { app: { paint: [], lcp: [] }, static: { paint: [], lcp: [] } };
  for (let run = 0; run < RUNS; run++) {
    for (const kind of /** @type {const} */ (['app', 'static'])) {
      const { paint, lcp, paintedAt } =
        kind === 'app'
          ? await measure(
              browser,
              `${BASE}/`,
              '[role="list"] [role="listitem"] img',
              run === 0 ? recordScript : undefined,
            )
          : await measure(browser, `${BASE}/__bench/static-dashboard.html`, 'img');
      if (kind === 'app' && run === 0) firstPaintedAt = paintedAt;
      /** @type {number[]} */ (results[kind].paint).push(paint);
      if (lcp !== null) /** @type {number[]} */ (results[kind].lcp).push(lcp);
      console.log(
        `run ${run + 1} ${kind.padEnd(6)} paint ${paint.toFixed(0)} ms  lcp ${lcp?.toFixed(0) ?? '-'} ms`,
      );
    }
  }

  // Scripts requested before the dashboard was painted are what the first page needs; those
  // requested after it are chunks fetched ahead for later pages.
  /** @param {string[]} pathnames */
  const gzipOf = (pathnames) =>
    pathnames.reduce(
      (sum, pathname) => sum + gzipSize(readFileSync(path.join(dist, decodeURIComponent(pathname)))),
      0,
    );
  const beforePaint = [...scripts].filter(([, start]) => start < firstPaintedAt).map(([name]) => name);
  const afterPaint = [...scripts].filter(([, start]) => start >= firstPaintedAt).map(([name]) => name);
  const appJs = gzipOf(beforePaint);
  const preloadedJs = gzipOf(afterPaint);
  const helloJs = await helloWorldJs();

  /** @param {number[]} values */
  const ms = (values) => (values.length ? `${median(values).toFixed(0)} ms` : 'n/a');
  /** @param {number[]} a @param {number[]} b */
  const ratio = (a, b) => (a.length && b.length ? (median(a) / median(b)).toFixed(2) : 'n/a');
  /** @param {number} bytes */
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const { app, static: stat } = results;
  console.log(`\nfirst-page scripts: ${beforePaint.join(', ')}`);
  console.log(`fetched after the paint: ${afterPaint.join(', ') || 'none'}\n`);
  console.log(
    [
      [
        `start-up to painted dashboard (4x CPU, median of ${RUNS})`,
        `app ${ms(app.paint)}`,
        `static ${ms(stat.paint)}`,
        `ratio ${ratio(app.paint, stat.paint)}`,
      ],
      [
        'largest contentful paint',
        `app ${ms(app.lcp)}`,
        `static ${ms(stat.lcp)}`,
        `ratio ${ratio(app.lcp, stat.lcp)}`,
      ],
      [
        'first-page JavaScript (gzip)',
        `app ${kb(appJs)}`,
        `hello-world ${kb(helloJs)}`,
        `ratio ${(appJs / helloJs).toFixed(2)}`,
      ],
      ['JavaScript fetched after the paint (gzip)', `app ${kb(preloadedJs)}`],
    ]
      .map(([name = '', a = '', b = '', r = '']) => `${name.padEnd(54)}${a.padEnd(13)}${b.padEnd(23)}${r}`)
      .join('\n'),
  );
} finally {
  await browser?.close();
  server.child.kill('SIGTERM');
  rmSync(benchDir, { recursive: true, force: true });
}
