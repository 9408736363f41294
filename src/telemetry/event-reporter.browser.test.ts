/*
 * Runs the event reporter in a browser with real signing and real fetch, against a local server
 * whose address the test run injects. A reporter is created on a fake clock set to a random time;
 * its requests carry that time, and the tests that expect an arrival poll the server's record for
 * it. The host map diverts the requests on the way out, so logged addresses must still name the
 * telemetry host, even when a request fails.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { TelemetryConfig } from '../app/app-config';
import { readDeploymentSettings } from '../app/deployment-settings';
import { MemoryConsoleLog } from '../core/logs';
import { EventReporter } from './event-reporter';
import { FakeClock } from '../core/fake-clock';
import { clearEventReporterForTests } from './reporter-slot';
import { WebMessageSigning } from '../platform/crypto-web';
import { FakeAppLifecycle } from '../platform/lifecycle-fake';
import { fetchWebClients, parseHostMap } from '../platform/web-client-web';

const standIn = new URL(inject('standInUrl'));
const settings = readDeploymentSettings({});

type Entry = Record<string, unknown>;
/**
 * Polls up to 50 times with 100 ms pauses, so it gives up after about 5 seconds plus the time of
 * the fetches. The first match wins, so `match` must single out the caller's own request among
 * those of other tests.
 */
async function arrived(kind: string, match: (entry: Entry) => boolean): Promise<Entry> {
  for (let i = 0; i < 50; i++) {
    const received = (await (await fetch(new URL('__stand-ins/received.json', standIn))).json()) as Record<
      string,
      Entry[]
    >;
    const found = received[kind]?.find(match);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing of ${kind} arrived`);
}

/** A reporter on the real Web Crypto and fetch, its telemetry host mapped to the local stand-in. */
function startReporter(now: number, mappedTo = standIn.origin) {
  // Clearing here as well as after each test lets a reporter be created whatever ran before.
  clearEventReporterForTests();
  const console = new MemoryConsoleLog();
  // The interval starts at 0, so a later 60_000 can only have been set by the reporter.
  const target = { minimumIntervalMs: 0, replaceExcludedPaths() {} };
  // `parseHostMap` throws unless the telemetry host is a bare https origin without a trailing
  // slash; the mapped origin may be plain http only on a loopback host.
  const reporter = EventReporter.create(
    target,
    new TelemetryConfig(settings.telemetryHost, settings.telemetryAppKey, settings.telemetrySigningKey, true),
    {
      console,
      clock: new FakeClock(now),
      random: Math.random,
      lifecycle: new FakeAppLifecycle(),
      webClients: fetchWebClients({
        hostMap: parseHostMap(`${settings.telemetryHost}=${mappedTo}`),
      }),
      signing: new WebMessageSigning(),
    },
  );
  return { reporter, console, target };
}

/** A time no other test sends, so the stand-in's records can be told apart. */
const uniqueTime = () => Date.UTC(2031, 0, 1) + Math.floor(Math.random() * 1e9);

afterEach(() => clearEventReporterForTests());

describe('the event reporter in the browser', () => {
  it('sends a signed event that the stand-in verifies, logging the https address it built', async () => {
    const now = uniqueTime();
    const { reporter, console } = startReporter(now);
    await reporter.reportInterstitialImpression();
    // The record holds the time as text, hence the `String(now)`.
    const event = await arrived('telemetryEvent', (e) => e.t === String(now));
    expect(event).toMatchObject({
      valid: true,
      network: 'admob',
      event: 'i',
      appKey: settings.telemetryAppKey,
    });
    // The signature is taken from the received record, so the logged address and the request sent
    // must carry the same one.
    expect(console.lines).toContain(
      `Report url -> ${new URL(settings.telemetryHost).origin}/v3/event/?_v=3&a=${settings.telemetryAppKey}&n=admob&e=i&t=${now}&_s=${String(event.signature)}`,
    );
  });

  it('pings the stand-in at creation and applies its answer', async () => {
    const now = uniqueTime();
    const { reporter, target } = startReporter(now);
    const published: number[] = [];
    // Subscribing before the first await means the ping's answer cannot have been handled yet, so
    // no published delay is missed.
    reporter.splashDelayStream.subscribe((d) => published.push(d));
    const ping = await arrived('telemetryPing', (p) => p.cb === String(now));
    expect(ping).toMatchObject({ keys: ['_v', 'a', 'l', 'f', '_cb'], l: '1', f: '0' });
    // The server records the ping before the reporter has handled the answer, so the interval has
    // to be polled for.
    await expect.poll(() => target.minimumIntervalMs).toBe(60_000);
    expect(reporter.adNetworkAllowed()).toBe(true);
    expect(published).toHaveLength(1);
    expect(published[0]).toBeGreaterThanOrEqual(1000);
    expect(published[0]).toBeLessThanOrEqual(3000);
  });

  it('names the telemetry host, not the stand-in it is mapped to, when a ping fails', async () => {
    // A loopback port nothing listens on: the request is refused.
    const { console } = startReporter(uniqueTime(), 'http://127.0.0.1:9');
    await expect.poll(() => console.lines.length).toBe(2);
    const host = new URL(settings.telemetryHost).host;
    // The host's dots are escaped because a bare dot in a regular expression matches any
    // character.
    expect(console.lines[0]).toMatch(new RegExp(`^Ping url -> https://${host.replaceAll('.', '\\.')}/`));
    // A browser's fetch error may name no host; `requestFailure` then appends the asked one in
    // parentheses, as in "Failed to fetch (host)".
    expect(console.lines[1]).toContain(host);
    expect(console.lines.join('\n')).not.toContain('127.0.0.1');
  });
});
