// @ts-check
/**
 * A cold start measured the way a phone without DevTools attached runs it. Playwright always
 * enables CDP's Runtime domain, and with it on, V8 records a full stack trace with source positions
 * for every Error the page creates, which a phone never does. Here Chromium is driven over its
 * DevTools pipe with only the Target, Page, Network, Emulation and Tracing domains (same phone and
 * throttling as the other lines), and the blocking time is taken from the trace's main-thread tasks.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PHONE, SLOW_4G } from './common.mjs';

/** Trace categories: the renderer's top-level tasks and the paint marks. */
const CATEGORIES = ['toplevel', 'loading', '__metadata'];

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any }} TraceEvent
 * @typedef {{ id?: number, method?: string, params?: any, result?: any, error?: { message: string }, sessionId?: string }} Message
 */

/**
 * Launches headless Chromium with its DevTools protocol on a pipe. `send` calls a method (on the
 * browser, or on a session), `on` listens to events.
 * @param {string} executablePath
 * @param {string[]} args
 */
export function launchOverPipe(executablePath, args) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-pipe-'));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const input = /** @type {import('node:stream').Writable} */ (child.stdio[3]);
  const output = /** @type {import('node:stream').Readable} */ (child.stdio[4]);
  let nextId = 0;
  /** @type {Map<number, { resolve(result: any): void, reject(error: Error): void }>} */
  const pending = new Map();
  /** @type {Set<(message: Message) => void>} */
  const listeners = new Set();
  let buffered = '';
  output.on('data', (/** @type {Buffer} */ chunk) => {
    const parts = (buffered + chunk.toString('utf8')).split('\0');
    buffered = parts.pop() ?? '';
    for (const part of parts) {
      /** @type {Message} */
      const message = JSON.parse(part);
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (waiting && message.id !== undefined) {
        pending.delete(message.id);
        if (message.error) waiting.reject(new Error(message.error.message));
        else waiting.resolve(message.result);
      } else listeners.forEach((listener) => listener(message));
    }
  });
  return {
    /**
     * @param {string} method
     * @param {object} [params]
     * @param {string} [sessionId]
     * @returns {Promise<any>}
     */
    send(method, params = {}, sessionId = undefined) {
      const id = ++nextId;
      input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      return new Promise((resolve, reject) => pending.set(id, { resolve, reject }));
    },
    /** @param {(message: Message) => void} listener */
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        this.send('Browser.close').catch(() => {});
        const stuck = setTimeout(() => child.kill('SIGTERM'), 5000);
        await exited;
        clearTimeout(stuck);
      }
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

/**
 * Cold loads `url` in a fresh browser context, throttled like the other lines, while tracing, and
 * answers the total blocking time: the part over 50 ms of each main-thread task of the page's
 * renderer that starts after its first contentful paint, until the network has been quiet for
 * `quietMs` after the load event (or `limitMs` has passed).
 * @param {ReturnType<typeof launchOverPipe>} browser
 * @param {string} url
 */
export async function coldBlockingTime(browser, url, quietMs = 1000, limitMs = 15_000) {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  try {
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    /** @param {string} method @param {object} [params] */
    const page = (method, params) => browser.send(method, params, sessionId);
    await page('Emulation.setDeviceMetricsOverride', {
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: PHONE.isMobile,
    });
    await page('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch, maxTouchPoints: 5 });
    await page('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page('Network.enable');
    await page('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    await page('Page.enable');

    /** @type {TraceEvent[]} */
    const events = [];
    let inFlight = 0;
    let lastChange = Date.now();
    let loaded = false;
    /** @type {() => void} */
    let traced = () => {};
    const traceDone = new Promise((resolve) => (traced = () => resolve(undefined)));
    const off = browser.on((message) => {
      if (message.method === 'Tracing.dataCollected') events.push(...message.params.value);
      else if (message.method === 'Tracing.tracingComplete') traced();
      if (message.sessionId !== sessionId) return;
      if (message.method === 'Network.requestWillBeSent') inFlight++;
      else if (message.method === 'Network.loadingFinished' || message.method === 'Network.loadingFailed')
        inFlight = Math.max(0, inFlight - 1);
      else if (message.method === 'Page.loadEventFired') loaded = true;
      else return;
      lastChange = Date.now();
    });
    try {
      await browser.send('Tracing.start', {
        traceConfig: { includedCategories: CATEGORIES },
        transferMode: 'ReportEvents',
      });
      const deadline = Date.now() + limitMs;
      await page('Page.navigate', { url });
      while (Date.now() < deadline && (!loaded || inFlight > 0 || Date.now() - lastChange < quietMs))
        await new Promise((resolve) => setTimeout(resolve, 100));
      await browser.send('Tracing.end');
      await traceDone;
    } finally {
      off();
    }
    return blockingTime(events, targetId);
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/** Where the compositor posts the main thread's rendering updates (style, layout, paint). */
const RENDERING_UPDATE = 'ScheduledActionSendBeginMainFrame';

/**
 * The total blocking time in a trace, counted as the other lines count it from the Long Tasks API:
 * the main frame's first contentful paint names its renderer's main thread; each top-level task
 * there that starts after the paint adds its time over 50 ms. Rendering updates are left out, as
 * the Long Tasks API leaves them out.
 * @param {TraceEvent[]} events
 * @param {string} mainFrame
 */
export function blockingTime(events, mainFrame) {
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.args?.frame === mainFrame);
  if (!fcp) return { tbt: NaN, longTasks: [] };
  const longTasks = events
    .filter(
      (e) =>
        e.pid === fcp.pid &&
        e.tid === fcp.tid &&
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        e.args?.src_func !== RENDERING_UPDATE &&
        e.ts >= fcp.ts &&
        (e.dur ?? 0) > 50_000,
    )
    .map((e) => /** @type {[number, number]} */ ([(e.ts - fcp.ts) / 1000, (e.dur ?? 0) / 1000]));
  const tbt = longTasks.reduce((sum, [, duration]) => sum + duration - 50, 0);
  return { tbt, longTasks };
}
