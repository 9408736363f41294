// @ts-check
/** What the benchmarks share: the built app, its server on a loopback port, the options, medians. */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../chromium-path.mjs';

export const here = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(here, '../..');
export const dist = path.join(root, 'dist');
export const PORT = Number(process.env.BENCH_PORT ?? 4330);
export const BASE = `http://127.0.0.1:${PORT}`;

const args = process.argv.slice(2);

/** The `--runs N` option, at least 5. */
export function runsOption(fallback = 7) {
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

/** The phone both sides of every browser benchmark run on (a Pixel 7's screen). */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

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

/** Starts the app server on `dist` and resolves once it has printed its start line. */
export function startServer() {
  const child = spawn(process.execPath, ['server/main.mjs'], {
    cwd: root,
    env: { ...process.env, VELMORA_STAND_IN_PORT: String(PORT), DIST_DIR: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes(BASE)) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`server exited with code ${code}`)));
  });
  return { child, ready };
}
