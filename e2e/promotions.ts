import type { Page, Route } from '@playwright/test';
import { LocalGamificationResponder } from '../src/gamification/local-gamification-responder';

/** The promotion host the end-to-end build asks (see .env.e2e). */
export const PROMOTION_HOST = 'https://promotions.corvane.test';
export const FIVE_MINUTES = 5 * 60 * 1000;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'packageName, projectId, uuid',
  'access-control-allow-methods': 'GET',
};

export interface PromotionRequest {
  readonly path: string;
  readonly headers: Record<string, string>;
}

/**
 * Answers the promotion host with the app's own responder, run here; `change` may rewrite the
 * JSON answer (a test responder). Records every request.
 */
export async function answerPromotions(
  page: Page,
  appBase: string,
  change: (
    answer: Record<string, unknown>,
    responder: LocalGamificationResponder,
  ) => Record<string, unknown> = (a) => a,
): Promise<PromotionRequest[]> {
  const requests: PromotionRequest[] = [];
  const responder = new LocalGamificationResponder(new URL('/', appBase).href);
  await page.route(`${PROMOTION_HOST}/**`, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    const path = new URL(request.url()).pathname;
    const headers = request.headers();
    requests.push({ path, headers });
    const answer = await responder.get(path, headers);
    let body = Buffer.from(answer.body);
    if (answer.status === 200) {
      body = Buffer.from(
        JSON.stringify(change(JSON.parse(body.toString('utf8')) as Record<string, unknown>, responder)),
      );
    }
    await route.fulfill({
      status: answer.status,
      headers: { ...Object.fromEntries(answer.headers), ...CORS },
      body,
    });
  });
  return requests;
}

declare global {
  interface Window {
    startedWorkers?: { url: string; firstMessage: unknown; timers: number; timerStartedAt: number | null }[];
  }
}

/** Where the page loads a worker's script as a module of the page (answered by the test). */
const PAGE_CLOCK_WORKER = '/__page-clock-worker.js';

/**
 * Runs the app's background ticker worker on the page's own thread, so the page clock drives its
 * timers: the worker's real script runs with the page's (clock-driven) timers, and messages pass
 * between the two sides as they would across threads. The script is served to the page wrapped as
 * a module of its own origin, so it runs under the app's script policy, which allows no eval. The
 * real threads are covered by the component tests.
 */
export async function runWorkersOnPageClock(page: Page): Promise<void> {
  await page.route(`**${PAGE_CLOCK_WORKER}?*`, async (route) => {
    const of = new URL(route.request().url()).searchParams.get('of') ?? '';
    const source = await (await route.fetch({ url: of })).text();
    await route.fulfill({
      contentType: 'text/javascript; charset=utf-8',
      body: `export default function (addEventListener, setInterval, postMessage) {\n${source}\n}\n`,
    });
  });
  await page.addInitScript((moduleAddress) => {
    class PageClockWorker extends EventTarget {
      onmessage: ((event: MessageEvent) => void) | null = null;
      readonly #inbox: unknown[] = [];
      readonly #intervals: number[] = [];
      #deliver: ((data: unknown) => void) | null = null;
      #record: { url: string; firstMessage: unknown; timers: number; timerStartedAt: number | null };

      constructor(url: string | URL) {
        super();
        this.#record = { url: String(url), firstMessage: null, timers: 0, timerStartedAt: null };
        (window.startedWorkers ??= []).push(this.#record);
        const of = new URL(String(url), location.href).href;
        void import(/* @vite-ignore */ `${moduleAddress}?of=${encodeURIComponent(of)}`).then(
          (module: { default: (...globals: unknown[]) => void }) => {
            const scope = new EventTarget();
            const setIntervalOnPage = (callback: () => void, ms: number) => {
              const id = window.setInterval(callback, ms);
              this.#intervals.push(id);
              this.#record.timers++;
              this.#record.timerStartedAt ??= Date.now();
              return id;
            };
            const post = (data: unknown) => {
              const event = new MessageEvent('message', { data });
              this.onmessage?.(event);
              this.dispatchEvent(event);
            };
            module.default(scope.addEventListener.bind(scope), setIntervalOnPage, post);
            this.#deliver = (data) => scope.dispatchEvent(new MessageEvent('message', { data }));
            for (const data of this.#inbox.splice(0)) this.#deliver(data);
          },
        );
      }

      postMessage(data: unknown): void {
        if (this.#record.firstMessage === null) this.#record.firstMessage = data;
        if (this.#deliver) this.#deliver(data);
        else this.#inbox.push(data);
      }

      terminate(): void {
        for (const id of this.#intervals) window.clearInterval(id);
        this.#deliver = null;
      }
    }
    // Only the app's background ticker moves onto the page clock; other workers (pdf.js) stay real.
    const RealWorker = window.Worker;
    window.Worker = function (url: string | URL, options?: WorkerOptions) {
      return /\/background-worker\.worker-[\w-]+\.js$/.test(String(url))
        ? new PageClockWorker(url)
        : new RealWorker(url, options);
    } as unknown as typeof Worker;
  }, PAGE_CLOCK_WORKER);
}

/** Waits until the app's first worker has started its timer on the page clock. */
export async function workerTimerStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.startedWorkers?.[0]?.timers ?? 0) > 0);
}

/**
 * Pauses the page clock `ms` after the app's first worker started its timer. The clock flows on by
 * itself until then, so a time counted from whenever the test gets there would come later than
 * meant, the longer the busier the machine.
 */
export async function pauseAfterWorkerTimerStart(page: Page, ms: number): Promise<void> {
  const startedAt = await page.evaluate(() => window.startedWorkers?.[0]?.timerStartedAt ?? null);
  if (startedAt === null) throw new Error('The first worker has started no timer');
  await page.clock.pauseAt(startedAt + ms);
}

/** What the app sent its first worker, as the page recorded it. */
export function firstWorkerStart(page: Page) {
  return page.evaluate(() => {
    const first = window.startedWorkers?.[0];
    if (!first) return null;
    const message = first.firstMessage as { tickRate?: unknown; sendToMainThreadPort?: unknown } | null;
    return {
      url: first.url,
      keys: message ? Object.keys(message) : [],
      tickRate: message?.tickRate,
      portIsMessagePort: message?.sendToMainThreadPort instanceof MessagePort,
    };
  });
}
