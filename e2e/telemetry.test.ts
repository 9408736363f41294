import type { APIRequestContext, Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { readDeploymentSettings } from '../src/app/deployment-settings';

const settings = readDeploymentSettings(process.env);
const TELEMETRY_ORIGIN = new URL(settings.telemetryHost).origin;
const THIRTY_MINUTES = 30 * 60 * 1000;
/** Each page's clock starts somewhere in 30 years from 2032 and pings within two hours of it. */
const SPREAD = 30 * 365 * 24 * 3600 * 1000;
const WINDOW = 2 * 3600 * 1000;

interface Ping {
  keys: string[];
  l: string;
  f: string;
  cb: string;
  appKey: string;
}

/**
 * Starts the app with its clock set to a time of its own, far from the other tests' clocks, so the
 * pings this page sends can be told apart at the shared stand-in by their "_cb".
 */
async function openAt(page: Page) {
  const start = Date.UTC(2032, 0, 1) + Math.floor(Math.random() * SPREAD);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.clock.install({ time: start });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Velmora Zozer' }).first()).toBeVisible();
  return { start, lines };
}

/** The pings of one page, in the order they arrived, once `until` holds for them. */
async function pingsFrom(
  request: APIRequestContext,
  start: number,
  until: (pings: Ping[]) => boolean,
): Promise<Ping[]> {
  let pings: Ping[] = [];
  await expect
    .poll(
      async () => {
        const received = (await (await request.get('/__stand-ins/received.json')).json()) as {
          telemetryPing: Ping[];
        };
        pings = received.telemetryPing.filter((p) => Number(p.cb) >= start && Number(p.cb) < start + WINDOW);
        return until(pings);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return pings;
}

/** What a phone reports when the app goes to the background and comes back: the page hidden, then shown. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the launch ping reaches the stand-in with its pairs in order, logged with the https address', async ({
  page,
  request,
}) => {
  const { start, lines } = await openAt(page);
  const [first] = await pingsFrom(request, start, (pings) => pings.length >= 1);
  expect(first).toMatchObject({
    keys: ['_v', 'a', 'l', 'f', '_cb'],
    l: '1',
    f: '0',
    appKey: settings.telemetryAppKey,
  });
  await expect
    .poll(() => lines)
    .toContain(
      `Ping url -> ${TELEMETRY_ORIGIN}/v3/ping/?_v=3&a=${settings.telemetryAppKey}&l=1&f=0&_cb=${first!.cb}`,
    );
  // The standard answer, as the app logs it once parsed.
  await expect.poll(() => lines.some((line) => line.startsWith('{"isEnabled":true'))).toBe(true);
});

test('hiding and showing the page sends a ping with "f" = 1, and nothing while hidden', async ({
  page,
  request,
}) => {
  const { start } = await openAt(page);
  await pingsFrom(request, start, (pings) => pings.length >= 1);
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(THIRTY_MINUTES + 5_000);
  await setVisibility(page, 'visible');
  const pings = await pingsFrom(request, start, (found) => found.length >= 2);
  expect(pings.map(({ l, f }) => ({ l, f }))).toEqual([
    { l: '1', f: '0' },
    { l: '0', f: '1' },
  ]);
  expect(Number(pings[1]!.cb) - Number(pings[0]!.cb)).toBeGreaterThanOrEqual(THIRTY_MINUTES);
});

test('thirty minutes in the foreground send a periodic ping', async ({ page, request }) => {
  const { start } = await openAt(page);
  await pingsFrom(request, start, (pings) => pings.length >= 1);
  await page.clock.fastForward(THIRTY_MINUTES + 1_000);
  const pings = await pingsFrom(request, start, (found) => found.length >= 2);
  expect(pings[1]).toMatchObject({ l: '0', f: '0' });
  expect(pings).toHaveLength(2);
});

test('without a Firebase configuration the app writes the two diagnostic entries and loads no Firebase code', async ({
  page,
}) => {
  const scripts: Promise<{ url: string; source: string }>[] = [];
  const collect = (r: Response) => {
    if (r.request().resourceType() === 'script')
      scripts.push(r.text().then((source) => ({ url: r.url(), source })));
  };
  page.on('response', collect);
  const { lines } = await openAt(page);
  // The two entries follow each other among the developer entries (the ads write theirs too).
  const diagnostics = () =>
    lines.filter((line) => /^\[\d+\] /.test(line)).map((line) => line.replace(/^\[\d+\] /, ''));
  await expect
    .poll(() => {
      const entries = diagnostics();
      const at = entries.indexOf('Firebase init(analytics) failed');
      return at < 0 ? [] : entries.slice(at, at + 2);
    })
    .toEqual(['Firebase init(analytics) failed', 'Error: This build has no Firebase web configuration']);
  expect(diagnostics().filter((entry) => entry === 'Firebase init(analytics) failed')).toHaveLength(1);
  // The app's own chunks (the main one, the worker's, the views fetched ahead), none of the lazy
  // Firebase chunks: no script the page loaded carries the Firebase SDK's packages.
  // Scripts the page fetches from here on (views fetched ahead while idle) may arrive as the test
  // ends, when their text can no longer be read.
  page.off('response', collect);
  const loaded = await Promise.all(scripts);
  expect(loaded.map(({ url }) => url)).toContainEqual(expect.stringMatching(/\/assets\/index-[\w-]+\.js$/));
  expect(loaded.filter(({ source }) => source.includes('@firebase/')).map(({ url }) => url)).toEqual([]);
});
