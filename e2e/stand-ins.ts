import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { STAND_IN_PORT } from '../src/app/deployment-settings';

export interface CrashRecord {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  contexts?: Record<string, unknown>;
  exception?: { type?: string; value?: string };
}

/** Waits until the crash ingest holds a report whose exception value contains `marker`. */
export async function crashReportWith(
  request: APIRequestContext,
  marker: string,
  timeoutMs = 10_000,
): Promise<CrashRecord> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const received = (await (await request.get('/__stand-ins/received.json')).json()) as {
      crash: CrashRecord[];
    };
    const found = received.crash.find((report) => report.exception?.value?.includes(marker));
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no crash report containing "${marker}" arrived`);
}

/** A partial set of the demo ad network's switches (see server/ad-network-stand-in.mjs). */
export interface AdNetworkSwitches {
  loads?: Partial<Record<'banner' | 'interstitial' | 'native', 'fill' | 'fail' | 'hang' | 'malformed'>>;
  failNext?: Partial<Record<'banner' | 'interstitial' | 'native', number>>;
  initialization?: 'prompt' | 'slow' | 'never';
  interstitialShowFails?: boolean;
  consent?: 'notRequired' | 'required' | 'unknown' | 'obtained';
}

/**
 * Gives the browser context its own demo ad network switches, apart from every other test's; answers
 * the scope name the stand-in records its requests under.
 */
export async function useAdNetwork(
  context: BrowserContext,
  request: APIRequestContext,
  switches: AdNetworkSwitches = {},
): Promise<string> {
  const scope = `e2e-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  const response = await request.post(`/__ad-network/switches?scope=${scope}`, { data: switches });
  if (!response.ok()) throw new Error(`the ad network refused the switches: ${await response.text()}`);
  await context.addCookies([
    { name: 'ad-network-scope', value: scope, url: `http://127.0.0.1:${STAND_IN_PORT}` },
  ]);
  return scope;
}

export interface AdNetworkRecord {
  format: string;
  unit: string;
  outcome?: string;
  id?: string;
  scope: string | null;
}

/** What the ad network received from one scope: its ad requests and the impressions. */
export async function adNetworkReceived(request: APIRequestContext, scope: string) {
  const received = (await (await request.get('/__stand-ins/received.json')).json()) as {
    adRequest: AdNetworkRecord[];
    adImpression: AdNetworkRecord[];
    adConsent: { choice: string; scope: string | null }[];
  };
  const own = <T extends { scope: string | null }>(list: T[]) => list.filter((r) => r.scope === scope);
  return {
    requests: own(received.adRequest),
    impressions: own(received.adImpression),
    consents: own(received.adConsent),
  };
}

/** Records the addresses the app hands to external applications instead of opening them. */
export async function recordLaunches(page: Page) {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

/** The calls `recordLaunches` recorded, in order. */
export const launches = (page: Page): Promise<unknown[][]> =>
  page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);

/**
 * Refuses the requests for `url` (a route pattern) as a lost network would (`reason`), until
 * `letThrough` is called; `requests` counts those made so far.
 */
export async function refuseRequests(
  page: Page,
  url: string | RegExp,
  reason = 'internetdisconnected',
): Promise<{ letThrough: () => void; requests: () => number }> {
  let reachable = false;
  let requests = 0;
  await page.route(url, (route) => {
    requests++;
    return reachable ? route.continue() : route.abort(reason);
  });
  return { letThrough: () => (reachable = true), requests: () => requests };
}

/**
 * Holds the requests for `url` (a route pattern) unanswered until the returned function is
 * called; they then go on to the server.
 */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
