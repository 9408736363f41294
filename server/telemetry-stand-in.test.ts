import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { SETTING_RULES } from '../src/app/deployment-settings';
import { createStandInServer } from './app-server.mjs';
import { escapeHtml } from './stand-ins-page.mjs';
import {
  ANSWER_PRESETS,
  createTelemetryStandIn,
  DEFAULT_SIGNING_KEY,
  eventSignature,
  renderTelemetrySection,
} from './telemetry-stand-in.mjs';

const KEY = '0a1b2c3d';
const APP_KEY = '3f6c2a9e-8b1d-4e7a-9c05-d2b4e6f81a37';

let tmp: string;
let base: string;
let app: ReturnType<typeof createStandInServer>;
const logLines: string[] = [];

type Entry = Record<string, unknown> & { seq: number };
const received = async () =>
  (await (await fetch(`${base}__stand-ins/received.json`)).json()) as Record<string, Entry[]>;

const pingUrl = (l = '1', f = '0') => `${base}v3/ping/?_v=3&a=${APP_KEY}&l=${l}&f=${f}&_cb=1768469400000`;
const eventUrl = (fields: Record<string, string>) =>
  `${base}v3/event/?${new URLSearchParams(fields).toString()}`;
const signedFields = (t = '1768469400000', key = KEY) => ({
  _v: '3',
  a: APP_KEY,
  n: 'admob',
  e: 'i',
  t,
  _s: eventSignature(key, { a: APP_KEY, t, n: 'admob', e: 'i' }),
});
const setAnswer = (request: unknown) =>
  fetch(`${base}__stand-ins/telemetry/answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(request),
  });

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'telemetry-stand-in-'));
  await writeFile(path.join(tmp, 'index.html'), '<!doctype html><title>app</title>');
  app = createStandInServer({
    distDir: tmp,
    log: (line) => logLines.push(line),
    standIns: [createTelemetryStandIn({ signingKey: KEY })],
  });
  ({ url: base } = await app.listen(0, '127.0.0.1'));
});

afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

afterEach(async () => {
  await fetch(`${base}__stand-ins/clear`, { method: 'POST' });
  logLines.length = 0;
});

describe('the ping', () => {
  it('records the pairs in order and answers the standard remote settings as JSON', async () => {
    const res = await fetch(pingUrl());
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual(JSON.parse(ANSWER_PRESETS.standard));
    const { telemetryPing } = await received();
    expect(telemetryPing).toMatchObject([
      {
        keys: ['_v', 'a', 'l', 'f', '_cb'],
        inOrder: true,
        appKey: APP_KEY,
        l: '1',
        f: '0',
        answer: 'standard',
      },
    ]);
  });

  it('notes keys out of order', async () => {
    await fetch(`${base}v3/ping/?a=${APP_KEY}&_v=3&l=0&f=0&_cb=1`);
    expect((await received()).telemetryPing![0]).toMatchObject({ inOrder: false });
  });

  it.each(Object.entries(ANSWER_PRESETS))('answers the preset %s as set by a test', async (preset, body) => {
    expect((await setAnswer({ preset })).status).toBe(200);
    expect(await (await fetch(pingUrl())).text()).toBe(body);
    expect((await received()).telemetryPing![0]).toMatchObject({ answer: preset });
  });

  it('answers a custom body with its content type, and the standard one again after a clear', async () => {
    await setAnswer({ body: '{"n":"\u00e9"}', contentType: 'application/json; charset=iso-8859-1' });
    const res = await fetch(pingUrl());
    expect(res.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    await fetch(`${base}__stand-ins/clear`, { method: 'POST' });
    expect(await (await fetch(pingUrl())).json()).toEqual(JSON.parse(ANSWER_PRESETS.standard));
  });

  it('takes a preset from the page’s form and sends the browser back to the page', async () => {
    const res = await fetch(`${base}__stand-ins/telemetry/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: base.slice(0, -1) },
      body: 'preset=interstitialsOff',
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/__stand-ins/');
    expect(await (await fetch(pingUrl())).json()).toEqual({ isEnabled: false });
  });

  it.each([
    ['an unknown preset', { 'content-type': 'application/json' }, '{"preset":"nope"}', 400],
    ['a list', { 'content-type': 'application/json' }, '[]', 400],
    [
      'another site’s form',
      { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      'preset=brokenBody',
      403,
    ],
  ])('refuses %s', async (_what, headers, body, status) => {
    const res = await fetch(`${base}__stand-ins/telemetry/answer`, { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    expect(await (await fetch(pingUrl())).text()).toBe(ANSWER_PRESETS.standard);
  });
});

describe('the signed event', () => {
  it('records a correctly signed event as valid', async () => {
    const res = await fetch(eventUrl(signedFields()));
    expect(res.status).toBe(200);
    expect((await received()).telemetryEvent).toMatchObject([
      { valid: true, appKey: APP_KEY, network: 'admob', event: 'i', t: '1768469400000' },
    ]);
  });

  it.each([
    ['signed with another key', { ...signedFields('1768469400000', 'ffffffff') }, 'signature does not match'],
    [
      'with another time than it signed',
      { ...signedFields(), t: '1768469400001' },
      'signature does not match',
    ],
    [
      'with the signature in upper case',
      { ...signedFields(), _s: signedFields()._s.toUpperCase() },
      'signature does not match',
    ],
    ['with its pairs reordered', (({ _v, ...rest }) => ({ ...rest, _v }))(signedFields()), 'in this order'],
    ['without a signature', (({ _s: _omit, ...rest }) => rest)(signedFields()), 'in this order'],
    ['of another protocol version', { ...signedFields(), _v: '2' }, '"_v" must be 3'],
  ])('records an event %s as invalid', async (_what, fields, problem) => {
    const res = await fetch(eventUrl(fields));
    expect(res.status).toBe(400);
    const [event] = (await received()).telemetryEvent!;
    expect(event).toMatchObject({ valid: false });
    expect(String(event!.problem)).toContain(problem);
  });

  it('never records, logs or shows the signing key', async () => {
    await fetch(eventUrl(signedFields()));
    await fetch(eventUrl({ ...signedFields(), t: '1' }));
    await fetch(pingUrl());
    const page = await (await fetch(`${base}__stand-ins/`)).text();
    for (const text of [JSON.stringify(await received()), page, logLines.join('\n')]) {
      expect(text).not.toContain(KEY);
    }
    expect(logLines.join('\n')).toMatch(/signature valid/);
  });

  it('holds the same default signing key as the deployment settings', () => {
    expect(DEFAULT_SIGNING_KEY).toBe(SETTING_RULES.telemetrySigningKey.defaultValue);
  });
});

describe('the stand-ins page', () => {
  it('shows the answer in force, its preset buttons, the pings and the verified events, escaped', async () => {
    await setAnswer({ preset: 'twoMinuteInterval' });
    await fetch(pingUrl('0', '1'));
    await fetch(eventUrl(signedFields()));
    await fetch(eventUrl({ ...signedFields(), n: '<img src=x>' }));
    const html = await (await fetch(`${base}__stand-ins/`)).text();
    const main = html.slice(html.indexOf('<main'), html.indexOf('</main>'));
    expect(main).toContain('twoMinuteInterval');
    expect(main).toContain('back from background · l=0 f=1');
    expect(main).toContain('signature valid');
    expect(main).toContain('invalid: the signature does not match');
    expect(main).toContain('&lt;img src=x&gt;');
    expect(main).not.toContain('<img src=x>');
    for (const preset of Object.keys(ANSWER_PRESETS)) expect(main).toContain(`value="${preset}"`);
  });

  it('renders the standard answer before any change, as the stand-in answers it', () => {
    const html = renderTelemetrySection({}, escapeHtml);
    expect(html).toContain(escapeHtml(ANSWER_PRESETS.standard));
  });
});
