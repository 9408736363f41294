import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { TelemetryConfig } from '../app/app-config';
import { MemoryConsoleLog } from '../core/logs';
import { type MessageSigning } from '../platform/crypto';
import { EventReporter, RE_PING_DELAY_MS } from './event-reporter';
import { FakeClock } from '../core/fake-clock';
import { clearEventReporterForTests, eventReporter } from './reporter-slot';
import { FakeMessageSigning } from '../platform/crypto-fake';
import { WebMessageSigning } from '../platform/crypto-web';
import { FakeAppLifecycle } from '../platform/lifecycle-fake';
import { FakeWebServer, textResponse, type FakeAnswer } from '../platform/web-client-fake';

const APP_KEY = '3f6c2a9e-8b1d-4e7a-9c05-d2b4e6f81a37';
const SIGNING_KEY = '5c1e9a7b';
const HOST = 'https://telemetry.example.com';

interface Setup {
  enabled?: boolean;
  base?: string;
  answer?: (url: string) => FakeAnswer | Promise<FakeAnswer>;
  signing?: MessageSigning;
  random?: () => number;
  signingKey?: string;
}

function start({
  enabled = true,
  base = HOST,
  answer = () => textResponse('{}'),
  signing = new WebMessageSigning(),
  random = () => 0.5,
  signingKey = SIGNING_KEY,
}: Setup = {}) {
  clearEventReporterForTests();
  const console = new MemoryConsoleLog();
  const clock = new FakeClock();
  const lifecycle = new FakeAppLifecycle();
  const server = new FakeWebServer(answer);
  const target = { minimumIntervalMs: 60_000, replaceExcludedPaths() {} };
  const published: number[] = [];
  const reporter = EventReporter.create(target, new TelemetryConfig(base, APP_KEY, signingKey, enabled), {
    console,
    clock,
    random,
    lifecycle,
    webClients: server.clients,
    signing,
  });
  reporter.splashDelayStream.subscribe((delay) => published.push(delay));
  return { reporter, console, clock, lifecycle, server, target, published };
}

/** Lets every pending promise of the fakes run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const query = (url: string) => [...new URL(url).searchParams];
const pings = (server: FakeWebServer) => server.requests.filter((r) => r.url.includes('/v3/ping/'));
const flags = (url: string) => {
  const params = new URL(url).searchParams;
  return { l: params.get('l'), f: params.get('f') };
};

afterEach(() => clearEventReporterForTests());

describe('the process-wide slot', () => {
  it('fails when read before the reporter exists, and holds the one reporter afterwards', () => {
    clearEventReporterForTests();
    expect(() => eventReporter()).toThrow(/before it is created/);
    const { reporter } = start();
    expect(eventReporter()).toBe(reporter);
  });
});

describe('buildTelemetryUrl', () => {
  it.each([
    'https://telemetry.example.com',
    'https://telemetry.example.com/',
    'https://telemetry.example.com/some/path/?x=1#y',
    'https://user:secret@telemetry.example.com:8443/v2',
    'http://TELEMETRY.example.com',
  ])('gives the bare host for the base %s', (base) => {
    const { reporter } = start({ base, enabled: false });
    expect(reporter.buildTelemetryUrl('/v3/event/', [['_v', '3']])).toBe(
      'https://telemetry.example.com/v3/event/?_v=3',
    );
  });

  it.each([
    ['a b', 'a+b'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['&=+/?#%', '%26%3D%2B%2F%3F%23%25'],
    ['é✓', '%C3%A9%E2%9C%93'],
  ])('encodes %j as %s in keys and values', (text, encoded) => {
    const { reporter } = start({ enabled: false });
    expect(reporter.buildTelemetryUrl('/v3/ping/', [[text, text]])).toBe(
      `https://telemetry.example.com/v3/ping/?${encoded}=${encoded}`,
    );
  });
});

describe('reportInterstitialImpression', () => {
  const oracle = (key: string, message: string) =>
    createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64url').toLowerCase();

  it('sends the signed pairs in order on the reporter’s own client and logs the address', async () => {
    const { reporter, server, console, clock } = start();
    await settle();
    console.lines.length = 0;
    await reporter.reportInterstitialImpression();
    const event = server.requests.at(-1)!;
    const t = String(clock.now());
    const signature = oracle(SIGNING_KEY, `${APP_KEY}:${t}:admob:i`);
    expect(query(event.url)).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', signature],
    ]);
    expect(event.url.startsWith('https://telemetry.example.com/v3/event/?')).toBe(true);
    expect(console.lines).toEqual([`Report url -> ${event.url}`]);
    expect(event.client).toBe(1);
    expect(server.clientsClosed).toBe(1); // only the first ping's client
    expect(console.lines.join('\n')).not.toContain(SIGNING_KEY);
  });

  it('signs four parts joined by three ":" and sends a lower-case signature without fill', async () => {
    const signing = new FakeMessageSigning(new Uint8Array([0xfb, 0xf0, 0x01, 0xff]));
    const { reporter, server } = start({ signing });
    await reporter.reportInterstitialImpression();
    const message = signing.messages.at(-1)!;
    expect(message.split(':')).toEqual([APP_KEY, expect.stringMatching(/^[1-9]\d*$/), 'admob', 'i']);
    // "+/AB/w==" in standard Base64: sent in its URL-safe, unpadded, lower-cased form.
    expect(new URL(server.requests.at(-1)!.url).searchParams.get('_s')).toBe('-_ab_w');
  });

  it('always gives a signature of URL-safe lower-case characters that the key recomputes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 2 ** 42 }),
        fc.stringMatching(/^[0-9a-f]{8}$/),
        async (now, signingKey) => {
          const { reporter, server, clock } = start({ signingKey });
          clock.advance(now);
          await reporter.reportInterstitialImpression();
          const params = new URL(server.requests.at(-1)!.url).searchParams;
          const s = params.get('_s')!;
          expect(s).toMatch(/^[a-z0-9_-]{27}$/);
          expect(s).toBe(oracle(signingKey, `${APP_KEY}:${params.get('t')}:admob:i`));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('logs a network failure once and does not retry', async () => {
    const { reporter, server, console } = start({
      answer: (url) => (url.includes('/v3/event/') ? new TypeError('Failed to fetch') : textResponse('{}')),
    });
    await settle();
    console.lines.length = 0;
    await reporter.reportInterstitialImpression();
    await settle();
    expect(console.lines).toEqual([
      expect.stringMatching(/^Report url -> https:/),
      'TypeError: Failed to fetch',
    ]);
    expect(server.requests.filter((r) => r.url.includes('/v3/event/'))).toHaveLength(1);
  });

  it('logs a signing failure and sends nothing', async () => {
    const { reporter, server, console } = start({ signing: new FakeMessageSigning(new Error('no crypto')) });
    await settle();
    console.lines.length = 0;
    await reporter.reportInterstitialImpression();
    expect(console.lines).toEqual(['Error: no crypto']);
    expect(server.requests.filter((r) => r.url.includes('/v3/event/'))).toEqual([]);
  });
});

describe('telemetry disabled', () => {
  it('sends nothing, logs nothing, ignores the lifecycle and allows the ad network', async () => {
    const { reporter, server, console, clock, lifecycle } = start({
      enabled: false,
      answer: () => textResponse('{"isEnabled": false}'),
    });
    await reporter.reportInterstitialImpression();
    lifecycle.change('paused');
    lifecycle.change('resumed');
    await reporter.ping();
    clock.advance(2 * RE_PING_DELAY_MS);
    await settle();
    expect(server.requests).toEqual([]);
    expect(console.lines).toEqual([]);
    expect(reporter.backFromBackground).toBe(false);
    expect(reporter.adNetworkAllowed()).toBe(true);
  });
});

describe('ping', () => {
  it('first reports the launch: "_v", "a", "l", "f", "_cb" in order, and arms one re-ping', async () => {
    const { server, clock, console } = start();
    await settle();
    const [first] = pings(server);
    expect(query(first!.url)).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(clock.now())],
    ]);
    expect(console.lines).toEqual([`Ping url -> ${first!.url}`, '{}']);
    expect(clock.pendingCount).toBe(1);
    expect(server.clientsClosed).toBe(1);
  });

  it('reports the return from the background, and the re-ping pending at the pause never fires', async () => {
    const { server, clock, lifecycle } = start();
    await settle();
    clock.advance(10 * 60_000);
    lifecycle.change('paused');
    expect(clock.pendingCount).toBe(0);
    clock.advance(RE_PING_DELAY_MS);
    await settle();
    expect(pings(server)).toHaveLength(1);
    lifecycle.change('resumed');
    await settle();
    expect(pings(server).map((p) => flags(p.url))).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '1' },
    ]);
    clock.advance(RE_PING_DELAY_MS);
    await settle();
    expect(flags(pings(server)[2]!.url)).toEqual({ l: '0', f: '0' });
  });

  it.each(['inactive', 'detached'] as const)('changes nothing on %s', async (state) => {
    const { server, clock, lifecycle, reporter } = start();
    await settle();
    lifecycle.change(state);
    await settle();
    expect(pings(server)).toHaveLength(1);
    expect(clock.pendingCount).toBe(1);
    expect(reporter.backFromBackground).toBe(false);
  });

  it('applies {"isEnabled": false} and a two-minute "interstitialDelay"', async () => {
    const { reporter, target } = start({
      answer: () => textResponse('{"isEnabled": false, "interstitialDelay": 120000}'),
    });
    await settle();
    expect(reporter.adNetworkAllowed()).toBe(false);
    expect(target.minimumIntervalMs).toBe(120_000);
  });

  it.each([
    [1, 3, 0, 1],
    [1, 3, 0.5, 2],
    [1, 3, 0.9999, 3],
    [2, 2, 0.7, 2],
    [0, 5, 0, 0],
  ])(
    'draws from {"splashDelayMin": %i, "splashDelayMax": %i} with random %d: %i',
    async (min, max, r, delay) => {
      const { published } = start({
        random: () => r,
        answer: () => textResponse(JSON.stringify({ splashDelayMin: min, splashDelayMax: max })),
      });
      await settle();
      expect(published).toEqual([delay]);
    },
  );

  it.each([
    ['only "splashDelayMin"', '{"splashDelayMin": 1}'],
    ['a null "splashDelayMax"', '{"splashDelayMin": 1, "splashDelayMax": null}'],
  ])('publishes nothing for %s', async (_what, body) => {
    const { published, console } = start({ answer: () => textResponse(body) });
    await settle();
    expect(published).toEqual([]);
    expect(console.lines).toHaveLength(2);
  });

  it('logs an empty list, then the error, applies nothing and still arms the re-ping', async () => {
    const { console, clock, reporter, target, published } = start({ answer: () => textResponse('[]') });
    await settle();
    expect(console.lines).toEqual([
      expect.stringMatching(/^Ping url -> /),
      '[]',
      expect.stringMatching(/^TypeError: .*JSON object/),
    ]);
    expect([reporter.remoteEnabled, target.minimumIntervalMs, published]).toEqual([true, 60_000, []]);
    expect(clock.pendingCount).toBe(1);
  });

  it.each([
    [
      'a negative "interstitialDelay"',
      '{"interstitialDelay": -1}',
      /"interstitialDelay" must not be negative/,
    ],
    [
      'a huge negative "interstitialDelay"',
      '{"interstitialDelay": -9007199254740991}',
      /must not be negative/,
    ],
    ['an infinite "interstitialDelay"', '{"interstitialDelay": 1e400}', /must be an integer/],
    [
      'a negative "splashDelayMin"',
      '{"splashDelayMin": -5, "splashDelayMax": 5}',
      /"splashDelayMin" must not be negative/,
    ],
    [
      'a negative "splashDelayMax"',
      '{"splashDelayMin": 0, "splashDelayMax": -1}',
      /"splashDelayMax" must not be negative/,
    ],
    [
      'a minimum above the maximum',
      '{"splashDelayMin": 3, "splashDelayMax": 1}',
      /must not be greater than "splashDelayMax"/,
    ],
  ])('refuses %s as an invalid value, logging why and keeping the interval', async (_what, body, why) => {
    const { target, published, console } = start({ answer: () => textResponse(body) });
    await settle();
    expect(target.minimumIntervalMs).toBe(60_000);
    expect(published).toEqual([]);
    expect(console.lines).toHaveLength(3);
    expect(console.lines.at(-1)).toMatch(why);
  });

  it('stops at the first value of the wrong type, keeping what came before', async () => {
    const { reporter, target, published, console } = start({
      answer: () =>
        textResponse(
          '{"isEnabled": false, "interstitialDelay": "120000", "splashDelayMin": 1, "splashDelayMax": 1}',
        ),
    });
    await settle();
    expect(reporter.adNetworkAllowed()).toBe(false);
    expect(target.minimumIntervalMs).toBe(60_000);
    expect(published).toEqual([]);
    expect(console.lines.at(-1)).toMatch(/"interstitialDelay" must be an integer/);
  });

  it('logs one address line and one error line when the server cannot be reached, then tries again in 30 minutes', async () => {
    const { console, clock, server } = start({ answer: () => new TypeError('Failed to fetch') });
    await settle();
    expect(console.lines).toEqual([
      expect.stringMatching(/^Ping url -> https:/),
      'TypeError: Failed to fetch',
    ]);
    expect(server.clientsClosed).toBe(1);
    clock.advance(RE_PING_DELAY_MS - 1);
    await settle();
    expect(pings(server)).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(pings(server)).toHaveLength(2);
  });

  it('keeps the launch and background flags for the next ping when no answer arrived', async () => {
    let online = false;
    const { server, clock, lifecycle } = start({
      answer: () => (online ? textResponse('{}') : new TypeError('Failed to fetch')),
    });
    await settle();
    lifecycle.change('paused');
    lifecycle.change('resumed');
    await settle();
    online = true;
    clock.advance(RE_PING_DELAY_MS);
    await settle();
    clock.advance(RE_PING_DELAY_MS);
    await settle();
    expect(pings(server).map((p) => flags(p.url))).toEqual([
      { l: '1', f: '0' },
      { l: '1', f: '1' },
      { l: '1', f: '1' },
      { l: '0', f: '0' },
    ]);
  });

  it('clears the flags once an answer arrived, even one that is not JSON', async () => {
    const { server, clock } = start({
      answer: () => textResponse('<html>Bad gateway</html>', 'text/html', 502),
    });
    await settle();
    clock.advance(RE_PING_DELAY_MS);
    await settle();
    expect(pings(server).map((p) => flags(p.url))).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '0' },
    ]);
  });

  it('leaves a single re-ping behind when pings overlap', async () => {
    const answers: ((answer: FakeAnswer) => void)[] = [];
    const { server, clock, lifecycle } = start({
      answer: () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)),
    });
    lifecycle.change('paused');
    lifecycle.change('resumed');
    await settle();
    expect(answers).toHaveLength(2);
    for (const resolve of answers.splice(0)) resolve(textResponse('{}'));
    await settle();
    expect(clock.pendingCount).toBe(1);
    clock.advance(RE_PING_DELAY_MS);
    await settle();
    expect(pings(server)).toHaveLength(3);
  });

  it('arms no re-ping for a ping answered while the app is paused; the resume ping arms it', async () => {
    const answers: ((answer: FakeAnswer) => void)[] = [];
    const { server, clock, lifecycle } = start({
      answer: () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)),
    });
    await settle();
    lifecycle.change('paused');
    answers.shift()!(textResponse('{}'));
    await settle();
    expect(clock.pendingCount).toBe(0);
    clock.advance(3 * RE_PING_DELAY_MS);
    await settle();
    expect(pings(server)).toHaveLength(1);
    lifecycle.change('resumed');
    await settle();
    answers.shift()!(textResponse('{}'));
    await settle();
    expect(clock.pendingCount).toBe(1);
  });

  it.each([
    [
      'iso-8859-1',
      new Uint8Array([...new TextEncoder().encode('{"n":"'), 0xe9, ...new TextEncoder().encode('"}')]),
      '{"n":"é"}',
    ],
    ['utf-16le', new Uint8Array([0x7b, 0, 0x7d, 0]), '{}'],
  ])('decodes the answer by its charset %s', async (charset, body, logged) => {
    const { console } = start({ answer: () => textResponse(body, `application/json; charset=${charset}`) });
    await settle();
    expect(console.lines[1]).toBe(logged);
  });

  it('logs an answer in an unknown charset as an error', async () => {
    const { console, clock } = start({
      answer: () => textResponse('{}', 'application/json; charset=klingon'),
    });
    await settle();
    expect(console.lines).toEqual([expect.stringMatching(/^Ping url/), expect.stringMatching(/RangeError/)]);
    expect(clock.pendingCount).toBe(1);
  });

  it('fails inside its guard when the splash stream was closed', async () => {
    const answers: ((answer: FakeAnswer) => void)[] = [];
    const { reporter, console, clock } = start({
      answer: () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)),
    });
    await settle();
    reporter.splashDelayStream.close();
    answers[0]!(textResponse('{"splashDelayMin": 1, "splashDelayMax": 2}'));
    await settle();
    expect(console.lines.at(-1)).toMatch(/closed/);
    expect(clock.pendingCount).toBe(1);
  });

  it('logs a bad base URL and still arms the re-ping', async () => {
    const { console, clock, server } = start({ base: 'not a url' });
    await settle();
    expect(console.lines).toEqual([expect.stringMatching(/^TypeError/)]);
    expect(server.requests).toEqual([]);
    expect(clock.pendingCount).toBe(1);
  });
});
