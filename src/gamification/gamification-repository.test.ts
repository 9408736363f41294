import { validate, version } from 'uuid';
import { describe, expect, it } from 'vitest';
import { MemoryDiagnosticLog } from '../core/logs';
import { type PreferenceStore } from '../platform/preference-store';
import { GAMIFICATION_UUID_KEY, GamificationRepository } from './gamification-repository';
import { LocalGamificationResponder } from './local-gamification-responder';
import { fakeWebClients, jsonResponse } from './test-fakes';
import { FakePreferenceStore } from '../platform/preference-store-fake';

const responder = new LocalGamificationResponder('https://app.example/');

function setUp(
  clients = fakeWebClients((r) => responder.get(r.url, r.headers)),
  store: PreferenceStore = new FakePreferenceStore(),
) {
  const log = new MemoryDiagnosticLog();
  const repository = new GamificationRepository(
    'com.example.app',
    '1234567',
    clients.factory,
    Promise.resolve(store),
    log,
  );
  return { repository, log, store, clients, lines: () => log.entries.map((e) => e.message) };
}

describe('GamificationRepository', () => {
  it('creates a version 1 id on first use, keeps it, and sends it with the two app ids', async () => {
    const { repository, store, clients } = setUp();
    expect(await repository.getConfig()).toMatchObject({ type: 'banner', enabled: true });
    await repository.getConfig();
    const id = store.getString(GAMIFICATION_UUID_KEY)!;
    expect(validate(id) && version(id)).toBe(1);
    expect(clients.requests).toEqual([
      {
        url: '/gamification_banner',
        headers: { packageName: 'com.example.app', projectId: '1234567', uuid: id },
      },
      {
        url: '/gamification_banner',
        headers: { packageName: 'com.example.app', projectId: '1234567', uuid: id },
      },
    ]);
    expect(clients.openClients()).toBe(0);
  });

  it('keeps an id stored by an earlier run', async () => {
    const store = new FakePreferenceStore();
    await store.setString(GAMIFICATION_UUID_KEY, 'earlier-id');
    const { repository, clients } = setUp(undefined, store);
    await repository.getConfig();
    expect(clients.requests[0]?.headers.uuid).toBe('earlier-id');
  });

  it.each([
    ['a 400 answer', () => responder.get('/gamification_banner', {}), 'Request failed with status 400'],
    [
      'a 404 answer',
      () => responder.get('/other', { uuid: 'u', projectId: 'p', packageName: 'n' }),
      'status 404',
    ],
    ['a body that is no JSON', () => jsonResponse('{"type":'), 'SyntaxError'],
    ['a JSON list', () => jsonResponse([1]), 'The answer is not a JSON object'],
    ['an unknown charset', () => jsonResponse({}, 200, 'application/json; charset=klingon'), 'RangeError'],
    [
      'location top',
      () => jsonResponse({ ...responder.iconAnswer(), location: 'top' }),
      'top is not a valid Location',
    ],
    [
      'a failing request',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'TypeError: Failed to fetch',
    ],
  ])('%s gives none and the diagnostic line', async (_name, respond, ending) => {
    const { repository, lines, clients } = setUp(fakeWebClients(respond));
    expect(await repository.getConfig()).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^GamificationRepository\.getConfig\(\) error: /);
    expect(lines()[0]).toContain(ending);
    expect(clients.openClients()).toBe(0);
  });

  it('ends the line for location top with "top is not a valid Location"', async () => {
    const { repository, lines } = setUp(
      fakeWebClients(() => jsonResponse({ ...responder.iconAnswer(), location: 'top' })),
    );
    await repository.getConfig();
    expect(lines()[0]!.endsWith('top is not a valid Location')).toBe(true);
  });

  it.each([
    ['utf-8 when none is named', 'application/json', (s: string) => new TextEncoder().encode(s)],
    [
      'latin-1 when named',
      'application/json; charset=ISO-8859-1',
      (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0)),
    ],
  ])('decodes the body by its charset: %s', async (_name, contentType, encode) => {
    const body = encode(JSON.stringify({ ...responder.bannerAnswer(), title: 'Zoë' }));
    const { repository } = setUp(
      fakeWebClients(() => ({ status: 200, headers: new Map([['content-type', contentType]]), body })),
    );
    expect((await repository.getConfig())?.record.title).toBe('Zoë');
  });

  it('gives none and the line when the id cannot be stored', async () => {
    const full = new FakePreferenceStore({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    });
    const { repository, lines, clients } = setUp(undefined, full);
    expect(await repository.getConfig()).toBeNull();
    expect(lines()).toEqual(['GamificationRepository.getConfig() error: Error: QuotaExceededError']);
    expect(clients.requests).toEqual([]);
  });
});
