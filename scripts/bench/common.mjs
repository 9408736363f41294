// @ts-check
/**
 * What the benchmarks share: the built app and its server on the stand-in port, the phone and its
 * throttling (4x CPU and a slow 4G network through CDP), the options, medians and the table of ratios.
 */
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../chromium-path.mjs';

export const here = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(here, '../..');
export const dist = path.join(root, 'dist');
/** The build names the stand-ins at this port, so the app is served there too. */
export const PORT = Number(process.env.VELMORA_STAND_IN_PORT ?? 4310);
export const BASE = `http://127.0.0.1:${PORT}`;

const args = process.argv.slice(2);

/** The `--runs N` option, at least 5. */
export function runsOption(fallback = 5) {
  const at = args.indexOf('--runs');
  return Math.max(5, at >= 0 ? Number(args[at + 1]) || fallback : fallback);
}

/** Builds the app into `dist` unless `--no-build` is given. */
export function buildApp() {
  if (args.includes('--no-build')) return;
  // Built for the benchmarks' own server port, so the app's requests reach that server.
  const result = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    env: { ...process.env, VELMORA_STAND_IN_PORT: String(PORT) },
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export function requireChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  return executablePath;
}

/**
 * Makes the demo ad network's interstitial loads fail for `context`, so no interstitial comes
 * between a tap and its page. Through the network's own switches, not by routing requests: a
 * routed context loses its HTTP cache, which would make every reopening of a book slower.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function noInterstitials(context) {
  const scope = `bench-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const answer = await context.request.post(`${BASE}/__ad-network/switches?scope=${scope}`, {
    data: { loads: { interstitial: 'fail' } },
  });
  if (!answer.ok()) throw new Error(`the ad network refused the switches: ${answer.status()}`);
  await context.addCookies([{ name: 'ad-network-scope', value: scope, url: BASE }]);
}

/** The phone both sides of every browser benchmark run on (a Pixel 7's screen). */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** A slow 4G network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second for CDP). */
export const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Throttles `page` like a mid-range phone on a slow 4G network: 4x CPU slowdown and `SLOW_4G`,
 * both through CDP. Answers the CDP session.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {{ network?: boolean }} [options]
 */
export async function throttle(context, page, { network = true } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  }
  return cdp;
}

/** @param {number[]} values */
export function median(values) {
  return quantile(values, 0.5);
}

/** Linear-interpolated quantile `q` (0…1) of `values`. @param {number[]} values @param {number} q */
export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const low = Math.floor(pos);
  const high = Math.ceil(pos);
  const at = (/** @type {number} */ i) => sorted[i] ?? NaN;
  return at(low) + (at(high) - at(low)) * (pos - low);
}

/**
 * Starts the app server on `dist` at `PORT` (it compresses text assets itself, as in production),
 * and resolves once it listens. `close()` stops it.
 */
export function startServer() {
  const child = spawn(process.execPath, ['server/main.mjs'], {
    cwd: root,
    env: { ...process.env, VELMORA_STAND_IN_PORT: String(PORT), PORT: String(PORT), DIST_DIR: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      if (/http:\/\/127\.0\.0\.1:\d+\//.test(String(chunk))) resolve(undefined);
    });
    child.on('exit', (code) => reject(new Error(`server exited with code ${code}`)));
  });
  return { ready, close: () => child.kill('SIGTERM') };
}

/**
 * One row of a benchmark's table: what is measured, the app's figure, the anchor's figure (or
 * null), each already formatted, and the ratio of the raw values (or null).
 * @typedef {{ measure: string, app: string, anchor: string | null, ratio: number | null }} Row
 */

/**
 * Prints `rows` as a table under `title`, and appends them to the file named by `BENCH_SUMMARY`
 * (one JSON line), which `run.mjs` gathers into one table at the end.
 * @param {string} title
 * @param {Row[]} rows
 */
export function report(title, rows) {
  console.log(`\n${formatTable(rows)}`);
  const summary = process.env.BENCH_SUMMARY;
  if (summary) appendFileSync(summary, `${JSON.stringify({ title, rows })}\n`);
}

/** @param {Row[]} rows */
export function formatTable(rows) {
  const cells = rows.map((r) => [
    r.measure,
    r.app,
    r.anchor ?? '',
    r.ratio === null ? '' : r.ratio.toFixed(2),
  ]);
  const head = ['measure', 'app', 'anchor', 'ratio'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const line = (/** @type {string[]} */ c) => `| ${c.map((v, i) => v.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

/** @param {number} value */
export const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
/** @param {number} a @param {number} b */
export const ratioOf = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? a / b : null);

/**
 * Runs in the page before its own scripts (an init script): gathers the largest and first
 * contentful paints, the cumulative layout shift (largest session window), long tasks and Event
 * Timing entries into `window.__vitals`, and the frame in which React attached a root to `#root`.
 */
export function observeVitals() {
  /** @type {{ lcp: number | null, fcp: number | null, cls: number, longTasks: [number, number][], events: { name: string, id: number, start: number, duration: number }[], attached: number | null }} */
  const vitals = { lcp: null, fcp: null, cls: 0, longTasks: [], events: [], attached: null };
  const watchRoot = () => {
    const container = document.getElementById('root');
    if (container && Object.keys(container).some((key) => key.startsWith('__reactContainer')))
      vitals.attached = performance.now();
    else requestAnimationFrame(watchRoot);
  };
  requestAnimationFrame(watchRoot);
  /** @type {any} */ (window).__vitals = vitals;
  /** @param {string} type @param {(entry: any) => void} onEntry @param {object} [extra] */
  const observe = (type, onEntry, extra = {}) =>
    new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
      type,
      buffered: true,
      ...extra,
    });
  observe('largest-contentful-paint', (e) => (vitals.lcp = e.startTime));
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') vitals.fcp = e.startTime;
  });
  let session = 0;
  let first = 0;
  let last = 0;
  observe('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    if (session > 0 && e.startTime - last < 1000 && e.startTime - first < 5000) session += e.value;
    else {
      session = e.value;
      first = e.startTime;
    }
    last = e.startTime;
    vitals.cls = Math.max(vitals.cls, session);
  });
  observe('longtask', (e) => vitals.longTasks.push([e.startTime, e.duration]));
  observe(
    'event',
    (e) =>
      vitals.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration }),
    { durationThreshold: 16 },
  );
}

/**
 * The Event Timing of each interaction (keystroke, tap) recorded in the page since `since`: the
 * longest duration among the entries that share its interaction id, in order.
 * @param {import('playwright-core').Page} page
 * @param {number} [since]
 */
export async function interactionDurations(page, since = 0) {
  const events = /** @type {{ name: string, id: number, start: number, duration: number }[]} */ (
    await page.evaluate(() => /** @type {any} */ (window).__vitals.events)
  );
  /** @type {Map<number, number>} */
  const longest = new Map();
  for (const e of events) {
    if (e.id === 0 || e.start < since) continue;
    longest.set(e.id, Math.max(longest.get(e.id) ?? 0, e.duration));
  }
  return [...longest.values()];
}

/**
 * Resolves once `page` has had no request in flight for `quietMs`, or after `limitMs`.
 * @param {import('playwright-core').Page} page
 */
export function networkQuiet(page, quietMs = 1000, limitMs = 15_000) {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight++;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const deadline = Date.now() + limitMs;
  return {
    /** Resolves once quiet. */
    async wait() {
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastChange < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

/**
 * In the page: resolves with `performance.now()` two frames after the first picture matching
 * `selector` is loaded and laid out visibly.
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 */
export async function picturePainted(page, selector) {
  const painted = await page.waitForFunction(
    (sel) => {
      const img = /** @type {HTMLImageElement | null} */ (document.querySelector(sel));
      if (!img || !img.complete || img.naturalWidth === 0) return false;
      const box = img.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(img).visibility === 'hidden') return false;
      return new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      );
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return /** @type {number} */ (await painted.jsonValue());
}

/** The first card picture of the dashboard: its launch screen's, then the app's. */
export const APP_PICTURE = '[data-card-key] img';
