import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { TelemetryConfig } from '../app/app-config';
import { MemoryConsoleLog } from '../core/logs';
import { EventReporter } from './event-reporter';
import { FakeClock } from '../core/fake-clock';
import { clearEventReporterForTests } from './reporter-slot';
import { WebMessageSigning } from '../platform/crypto-web';
import { FakeAppLifecycle } from '../platform/lifecycle-fake';
import { FakeWebServer, textResponse } from '../platform/web-client-fake';

/** Number texts that JSON allows but a 64-bit float or an integer rule may not hold. */
const hostileNumber = fc.constantFrom(
  '1e400',
  '-1e400',
  '-0',
  '9007199254740993',
  '-9007199254740993',
  '9007199254740991',
  '4294967296',
  '1.5',
  '1e-400',
  '120000',
  '0',
  '-1',
);
const jsonText = fc.jsonValue().map((value) => JSON.stringify(value));
const valueText = fc.oneof(
  hostileNumber,
  jsonText,
  fc.constantFrom('true', 'false', 'null', '"60000"', '[]', '{}', '{"valueOf": 1}'),
);

const booleanText = fc.oneof(
  { weight: 4, arbitrary: fc.boolean().map(String) },
  { weight: 1, arbitrary: fc.constant('null') },
  { weight: 2, arbitrary: valueText },
);
const integerText = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -100_000, max: 100_000 }).map(String) },
  { weight: 1, arbitrary: fc.constant('null') },
  { weight: 3, arbitrary: hostileNumber },
  { weight: 2, arbitrary: valueText },
);

/** An object text with any of the four keys, other keys, and sometimes a "__proto__" key. */
const answerObjectText = fc
  .record(
    {
      isEnabled: booleanText,
      interstitialDelay: integerText,
      splashDelayMin: integerText,
      splashDelayMax: integerText,
      __proto__: fc.constantFrom('{"isEnabled": false, "polluted": true}', '{"toString": 1}', 'null'),
      other: jsonText,
    },
    { requiredKeys: [] },
  )
  .chain((fields) =>
    fc
      .shuffledSubarray(Object.keys(fields), { minLength: Object.keys(fields).length })
      .map(
        (order) =>
          `{${order.map((key) => `${JSON.stringify(key)}: ${fields[key as keyof typeof fields]}`).join(', ')}}`,
      ),
  );

const body = fc.oneof(
  { weight: 6, arbitrary: answerObjectText },
  { weight: 2, arbitrary: jsonText },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
);

const isInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
const own = (o: Record<string, unknown>, k: string) => (Object.hasOwn(o, k) ? o[k] : null);

/** What the rules let through: each key in turn, stopping at the first that breaks its rule. */
function expectedEffects(text: string | Uint8Array) {
  const none = { enabled: true, interval: 60_000, splash: null as [number, number] | null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(
      typeof text === 'string' ? text : new TextDecoder('utf-8', { fatal: true }).decode(text),
    );
  } catch {
    return none;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return none;
  const answer = parsed as Record<string, unknown>;
  const enabled = own(answer, 'isEnabled');
  if (enabled !== null && typeof enabled !== 'boolean') return none;
  const effects = { ...none, enabled: enabled ?? true };
  const delay = own(answer, 'interstitialDelay');
  if (delay !== null && (!isInt(delay) || (delay as number) < 0)) return effects;
  effects.interval = delay === null ? 60_000 : (delay as number) + 0; // -0 is held as 0
  const [min, max] = [own(answer, 'splashDelayMin'), own(answer, 'splashDelayMax')];
  if (min === null || max === null || !isInt(min) || !isInt(max)) return effects;
  if ((min as number) < 0 || (max as number) < 0) return effects;
  const range = (max as number) - (min as number) + 1;
  if (range < 1 || range > 2 ** 32) return effects;
  return { ...effects, splash: [min as number, max as number] as [number, number] };
}

afterEach(() => clearEventReporterForTests());

describe('the ping’s answer handling', () => {
  it('never throws, applies nothing past the first failing key, always arms the re-ping and leaves Object.prototype alone', async () => {
    const prototypeKeys = Reflect.ownKeys(Object.prototype);
    await fc.assert(
      fc.asyncProperty(
        body,
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        async (text, r) => {
          clearEventReporterForTests();
          const clock = new FakeClock();
          const server = new FakeWebServer(() => textResponse(text));
          const target = { minimumIntervalMs: 60_000, replaceExcludedPaths() {} };
          const reporter = EventReporter.create(
            target,
            new TelemetryConfig(
              'https://t.example.com',
              '3f6c2a9e-8b1d-4e7a-9c05-d2b4e6f81a37',
              '5c1e9a7b',
              true,
            ),
            {
              console: new MemoryConsoleLog(),
              clock,
              random: () => r,
              lifecycle: new FakeAppLifecycle(),
              webClients: server.clients,
              signing: new WebMessageSigning(),
            },
          );
          const published: number[] = [];
          reporter.splashDelayStream.subscribe((d) => published.push(d));
          // The first ping, started by the creation, settles once the pending promises have run.
          await new Promise((resolve) => setImmediate(resolve));
          expect(server.requests).toHaveLength(1);

          const expected = expectedEffects(text);
          expect(reporter.remoteEnabled).toBe(expected.enabled);
          expect(target.minimumIntervalMs).toBe(expected.interval);
          if (expected.splash) {
            expect(published).toHaveLength(1);
            expect(Number.isSafeInteger(published[0])).toBe(true);
            expect(published[0]).toBeGreaterThanOrEqual(expected.splash[0]);
            expect(published[0]).toBeLessThanOrEqual(expected.splash[1]);
          } else {
            expect(published).toEqual([]);
          }
          expect(Object.is(target.minimumIntervalMs, -0)).toBe(false);
          expect(clock.pendingCount).toBe(1);
          expect(Reflect.ownKeys(Object.prototype)).toEqual(prototypeKeys);
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
        },
      ),
      { numRuns: 3000 },
    );
    // Three thousand answers take a few seconds; more on a loaded machine.
  }, 60_000);
});
