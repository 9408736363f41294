import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDiagnosticLog } from '../core/logs';
import type { WebResponse } from '../platform/web-client';
import { clearEventReporterForTests, storeEventReporter } from '../telemetry/reporter-slot';
import {
  GamificationController,
  REFRESH_INTERVAL_MS,
  type GamificationState,
} from './gamification-controller';
import { GamificationRepository } from './gamification-repository';
import { LocalGamificationResponder } from './local-gamification-responder';
import { fakeWebClients, jsonResponse, recordingReporter, type RecordedRequest } from './test-fakes';
import { FakeBackgroundWorkers } from '../platform/background-worker-fake';
import { FakePreferenceStore } from '../platform/preference-store-fake';

const responder = new LocalGamificationResponder('https://app.example/');
const READER = '/pdfreader_1';

afterEach(() => clearEventReporterForTests());

function setUp(
  respond: (r: RecordedRequest) => WebResponse | Promise<WebResponse> = (r) =>
    responder.get(r.url, r.headers),
) {
  const reporter = recordingReporter();
  storeEventReporter(reporter.handle);
  const clients = fakeWebClients(respond);
  const log = new MemoryDiagnosticLog();
  const store = new FakePreferenceStore();
  const repository = new GamificationRepository(
    'pkg',
    '1234567',
    clients.factory,
    Promise.resolve(store),
    log,
  );
  const workers = new FakeBackgroundWorkers();
  const controller = new GamificationController(repository, workers);
  const published: GamificationState[] = [];
  controller.state.subscribe((s) => published.push(s));
  /** One tick of the worker, and the refresh it starts run to its end. */
  const tick = async () => {
    workers.tick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { controller, workers, clients, log, excluded: reporter.excluded, published, tick };
}

describe('GamificationController', () => {
  it('starts its five-minute ticker at creation without fetching', () => {
    const { workers, clients, controller } = setUp();
    expect(workers.started).toEqual([{ tickRateMs: REFRESH_INTERVAL_MS, running: true }]);
    expect(REFRESH_INTERVAL_MS).toBe(300_000);
    expect(clients.requests).toEqual([]);
    expect(controller.state.state).toEqual({ kind: 'GamificationHidden' });
  });

  it('reads the event reporter from its slot when created', () => {
    expect(() => setUpWithoutReporter()).toThrow('The event reporter is read before it is created');
  });

  it('on the banner answer shows with no paths and empties the excluded paths', async () => {
    const { tick, excluded, published, clients } = setUp();
    await tick();
    expect(clients.requests).toHaveLength(1);
    expect(published).toEqual([
      { kind: 'GamificationShown', config: expect.objectContaining({ type: 'banner', activityPaths: [] }) },
    ]);
    expect(excluded).toEqual([[]]);
  });

  it('replaces the excluded paths on every refresh, and publishes an equal state once', async () => {
    const answers = [[READER, '/b'], [READER, '/b'], ['/c']];
    const { tick, excluded, published } = setUp(() =>
      jsonResponse({ ...responder.bannerAnswer(), activityPaths: answers.shift() }),
    );
    await tick();
    await tick();
    await tick();
    expect(excluded).toEqual([[READER, '/b'], [READER, '/b'], ['/c']]);
    expect(published.map((s) => (s.kind === 'GamificationShown' ? s.config.activityPaths : s.kind))).toEqual([
      [READER, '/b'],
      ['/c'],
    ]);
  });

  it.each([
    [
      'a disabled configuration',
      () => jsonResponse({ ...responder.bannerAnswer(), isEnabled: false, activityPaths: [READER] }),
    ],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s hides and empties the excluded paths', async (_name, second) => {
    let calls = 0;
    const { tick, excluded, controller } = setUp(() =>
      calls++ === 0 ? jsonResponse({ ...responder.bannerAnswer(), activityPaths: [READER] }) : second(),
    );
    await tick();
    await tick();
    expect(excluded).toEqual([[READER], []]);
    expect(controller.state.state).toEqual({ kind: 'GamificationHidden' });
  });

  it('hide() hides until the next refresh brings it back', async () => {
    const { tick, controller } = setUp(() =>
      jsonResponse({ ...responder.bannerAnswer(), activityPaths: [READER] }),
    );
    await tick();
    controller.hide();
    expect(controller.state.state.kind).toBe('GamificationHidden');
    await tick();
    expect(controller.state.state.kind).toBe('GamificationShown');
  });
});

function setUpWithoutReporter() {
  const store = new FakePreferenceStore();
  const repository = new GamificationRepository(
    'p',
    'q',
    fakeWebClients(() => jsonResponse({})).factory,
    Promise.resolve(store),
    new MemoryDiagnosticLog(),
  );
  return new GamificationController(repository, new FakeBackgroundWorkers());
}

/** Hostile texts where colours, types, locations and fonts go. */
const hostileText = fc.oneof(
  fc.constantFrom(
    '#fff;background:url(x)',
    'red',
    '#ggg',
    '2773F',
    'top',
    'Banner',
    '',
    '#',
    '<script>',
    '\u0000',
    'ｆｆｆ',
  ),
  fc.string({ maxLength: 12 }),
  fc.stringMatching(/^#?[0-9a-fA-F]{0,9}$/),
);
const anyValue = fc.oneof(hostileText, fc.jsonValue({ maxDepth: 2 }), fc.constant(null));
/** Answers near the real ones: each key kept, dropped or replaced by something hostile. */
const mutatedAnswer = fc
  .tuple(
    fc.constantFrom(responder.bannerAnswer(), responder.iconAnswer()),
    fc.dictionary(
      fc.constantFrom(...Object.keys({ ...responder.bannerAnswer(), ...responder.iconAnswer() })),
      fc.option(anyValue, { nil: undefined }),
    ),
  )
  .map(([base, changes]) => {
    const out: Record<string, unknown> = { ...base };
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) delete out[key];
      else out[key] = value;
    }
    return out;
  });
const body = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  mutatedAnswer.map((v) => JSON.stringify(v)),
  fc
    .record({
      ...Object.fromEntries(
        Object.keys(responder.bannerAnswer()).map((k) => [k, fc.constant(responder.bannerAnswer()[k])]),
      ),
      activityPaths: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 5000 }),
    })
    .map((v) => JSON.stringify(v)),
  fc.string(),
);

describe('configuration parsing under arbitrary answers', () => {
  it('never throws; every failure ends hidden with empty excluded paths and one diagnostic line', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        clearEventReporterForTests();
        const { tick, excluded, controller, log } = setUp(() => jsonResponse(text));
        await tick();
        const state = controller.state.state;
        if (log.entries.length > 0) {
          expect(log.entries.map((e) => e.message)).toEqual([
            expect.stringMatching(/^GamificationRepository\.getConfig\(\) error: /),
          ]);
          expect(state.kind).toBe('GamificationHidden');
          expect(excluded).toEqual([[]]);
        } else if (state.kind === 'GamificationShown') {
          expect(excluded).toEqual([state.config.activityPaths]);
          expect(state.config.enabled).toBe(true);
        } else {
          expect(excluded).toEqual([[]]);
        }
      }),
      { numRuns: 2000 },
    );
  }, 30_000);
});
