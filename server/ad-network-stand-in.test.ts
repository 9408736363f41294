import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createAdNetworkStandIn, defaultSwitches } from './ad-network-stand-in.mjs';
import { createStandInServer } from './app-server.mjs';
import { createCrashIngest } from './crash-ingest.mjs';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';
let dir: string;
let base: string;
let app: ReturnType<typeof createStandInServer>;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'ad-network-'));
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>fixture</title>');
  app = createStandInServer({
    distDir: dir,
    standIns: [createCrashIngest(), createAdNetworkStandIn({ slowInitialisationMs: 300 })],
  });
  // The parentheses make this an assignment to the outer `base`; a bare leading brace would be
  // parsed as a block. The URL ends in a slash, so paths are appended without one.
  ({ url: base } = await app.listen(0));
});
afterAll(async () => {
  // Closed before the directory is removed, because the server serves its static files from there.
  await app.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await fetch(`${base}__stand-ins/clear`, { method: 'POST' });
});

/**
 * `scope` goes into the query unencoded, so a malformed name such as `../x` arrives as written.
 * Without it, the patch applies to the global switches.
 */
const setSwitches = (patch: unknown, scope?: string) =>
  fetch(`${base}__ad-network/switches${scope ? `?scope=${scope}` : ''}`, {
    method: 'POST',
    body: JSON.stringify(patch),
  });
/**
 * An ad request names its scope in a cookie, whereas `setSwitches` and the switches address use a
 * query parameter.
 */
const ad = (format: string, scope?: string, signal?: AbortSignal) =>
  fetch(`${base}__ad-network/ads?format=${format}&unit=${encodeURIComponent(UNIT)}`, {
    headers: scope ? { cookie: `ad-network-scope=${scope}` } : {},
    signal,
  });
const received = async () =>
  (await (await fetch(`${base}__stand-ins/received.json`)).json()) as Record<
    string,
    Record<string, unknown>[]
  >;

describe('the ad network stand-in', () => {
  it.each(['banner', 'interstitial', 'native'])('fills a %s request and records it', async (format) => {
    const res = await ad(format);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body.adapter).toBe('com.google.ads.mediation.admob.AdMobAdapter');
    // `toMatchObject` also compares array lengths, so this fails if a second request was recorded.
    // `scope` is null because no cookie was sent.
    expect((await received()).adRequest).toMatchObject([
      { format, unit: UNIT, outcome: 'fill', scope: null },
    ]);
  });

  it('serves a 320 × 50 banner creative', async () => {
    const { creativeUrl } = (await (await ad('banner')).json()) as { creativeUrl: string };
    const res = await fetch(new URL(creativeUrl, base));
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await res.text()).toMatch(/<svg[^>]+width="320" height="50"/);
  });

  it('fails the next loads it is told to, then fills again', async () => {
    // The count is used up by failing loads: with 1, the first native request gets 503 and the
    // second 200.
    await setSwitches({ failNext: { native: 1 } });
    const first = await ad('native');
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ error: { code: 3, message: 'No fill' } });
    expect((await ad('native')).status).toBe(200);
  });

  it('keeps a test scope apart from the global switches and from other scopes', async () => {
    await setSwitches({ loads: { banner: 'fail' } }, 'one');
    expect((await ad('banner', 'one')).status).toBe(503);
    expect((await ad('banner', 'two')).status).toBe(200);
    expect((await ad('banner')).status).toBe(200);
    const own = await (await fetch(`${base}__ad-network/switches?scope=one`)).json();
    // The patch named only `banner`, yet all three formats are expected: a patch is merged into
    // the defaults rather than replacing `loads`.
    expect(own).toEqual({
      ...defaultSwitches(),
      loads: { banner: 'fail', interstitial: 'fill', native: 'fill' },
    });
  });

  it('holds a hanging load open until the client gives up', async () => {
    await setSwitches({ loads: { interstitial: 'hang' } });
    const controller = new AbortController();
    // The `catch` is attached at once, so the later abort becomes the value 'aborted' instead of
    // an unhandled rejection. A request that failed early would also give 'aborted' and lose the
    // race check below.
    const pending = ad('interstitial', undefined, controller.signal).catch(() => 'aborted');
    const raced = await Promise.race([
      pending,
      new Promise((r) => setTimeout(() => r('still waiting'), 300)),
    ]);
    expect(raced).toBe('still waiting');
    // Ending the request here also keeps it from being in flight at `app.close()`, which cuts such
    // connections off only after a second.
    controller.abort();
    expect(await pending).toBe('aborted');
    expect((await received()).adRequest).toMatchObject([{ format: 'interstitial', outcome: 'hang' }]);
  });

  // The columns are the setting, the least and the most milliseconds. The 300 matches
  // `slowInitialisationMs` above, and the prompt limit of 250 stays below it, so the two settings
  // cannot be confused.
  it.each([
    ['prompt', 0, 250],
    ['slow', 300, 2000],
  ])('answers an initialisation set to %s after about %i ms', async (initialization, least, most) => {
    await setSwitches({ initialization });
    const started = Date.now();
    const res = await fetch(`${base}__ad-network/initialize`);
    const took = Date.now() - started;
    expect(await res.json()).toEqual({
      adapters: {
        'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Demo ad network ready' },
      },
    });
    // Allows 20 ms for timer and clock rounding: the slow case passes from 280 ms.
    expect(took).toBeGreaterThanOrEqual(least - 20);
    expect(took).toBeLessThan(most);
  });

  it('tells whether a consent form is required, and records the choice', async () => {
    expect(await (await fetch(`${base}__ad-network/consent`)).json()).toEqual({
      status: 'notRequired',
      formAvailable: false,
    });
    await setSwitches({ consent: 'required' });
    expect(await (await fetch(`${base}__ad-network/consent`)).json()).toEqual({
      status: 'required',
      formAvailable: true,
    });
    await fetch(`${base}__ad-network/consent`, {
      method: 'POST',
      body: JSON.stringify({ choice: 'consent' }),
    });
    expect((await received()).adConsent).toMatchObject([{ choice: 'consent' }]);
  });

  it('marks interstitials that are to fail to show', async () => {
    await setSwitches({ interstitialShowFails: true });
    expect(await (await ad('interstitial')).json()).toMatchObject({ failToShow: true });
  });

  it('records impressions', async () => {
    await fetch(`${base}__ad-network/impressions`, {
      method: 'POST',
      body: JSON.stringify({ format: 'banner', id: 'banner-1', unit: UNIT }),
    });
    expect((await received()).adImpression).toMatchObject([{ format: 'banner', id: 'banner-1', unit: UNIT }]);
  });

  it.each([
    [{ loads: { banner: 'sometimes' } }, 'loads.banner must be one of fill, fail, hang, malformed'],
    [{ failNext: { native: -1 } }, 'failNext.native must be a whole number from 0 to 1000'],
    [{ colour: 'red' }, 'unknown switch "colour"'],
    [{ loads: { video: 'fill' } }, 'unknown format "video"'],
  ])('refuses the switches %j, changing nothing', async (patch, message) => {
    const res = await setSwitches(patch);
    expect(res.status).toBe(400);
    expect((await res.text()).trim()).toBe(message);
    // The switches were cleared before this test, so equality with the defaults shows that the
    // refused patch left no trace.
    expect(await (await fetch(`${base}__ad-network/switches`)).json()).toEqual(defaultSwitches());
  });

  it('refuses a malformed scope name', async () => {
    expect((await setSwitches({}, '../x')).status).toBe(400);
  });

  it('lists the switches on the stand-ins page and puts them back when the page is cleared', async () => {
    await setSwitches({ loads: { native: 'fail' } });
    const page = await (await fetch(`${base}__stand-ins/`)).text();
    expect(page).toContain('Demo ad network');
    // `[^>]*` keeps the match inside one tag, so the checked `ad-native` input must be the one
    // labelled "fail".
    expect(page).toMatch(/name="ad-native" checked[^>]*> fail/);
    await fetch(`${base}__stand-ins/clear`, { method: 'POST' });
    // A 200 shows that clearing restored the switch as well, which the clear before each test
    // depends on.
    expect((await ad('native')).status).toBe(200);
  });
});
