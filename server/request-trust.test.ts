import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createStandInServer } from './app-server.mjs';
import { isLocalOrigin } from './request-trust.mjs';

let tmp: string;
let base: URL;
let app: ReturnType<typeof createStandInServer>;
const logLines: string[] = [];

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'trust-'));
  await writeFile(path.join(tmp, 'index.html'), '<!doctype html><p>app</p>');
  app = createStandInServer({ distDir: tmp, log: (line) => logLines.push(line) });
  base = new URL((await app.listen(0, '127.0.0.1')).url);
});

afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

beforeEach(() => {
  app.received.clear();
  app.received.record('crash', { note: 'kept' });
});

/** Sends exactly these headers, Host included (fetch would set Host and refuse to set Origin). */
function send(method: string, target: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const req = http.request(
        {
          host: base.hostname,
          port: base.port,
          path: target,
          method,
          headers: { Host: base.host, ...headers },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
        },
      );
      req.on('error', reject);
      req.end(body);
    },
  );
}

const EVIL = { Origin: 'https://evil.test' };
const SWITCHES = JSON.stringify({ loads: { interstitial: 'fail' } });

describe('requests from other sites', () => {
  // Each changes something, or reads what arrived, from a place that is not this machine.
  it.each([
    ['a cross-site clear', 'POST', '/__stand-ins/clear', EVIL, undefined],
    ['a clear from a null origin', 'POST', '/__stand-ins/clear', { Origin: 'null' }, undefined],
    [
      'a clear whose only sign is Sec-Fetch-Site',
      'POST',
      '/__stand-ins/clear',
      { 'Sec-Fetch-Site': 'cross-site' },
      undefined,
    ],
    [
      'a clear from a sibling site',
      'POST',
      '/__stand-ins/clear',
      { 'Sec-Fetch-Site': 'same-site' },
      undefined,
    ],
    [
      'a clear from a loopback look-alike',
      'POST',
      '/__stand-ins/clear',
      { Origin: 'http://127.0.0.1.evil.test' },
      undefined,
    ],
    [
      'a clear from a https page of a local name',
      'POST',
      '/__stand-ins/clear',
      { Origin: 'https://localhost.evil.test' },
      undefined,
    ],
    ['a cross-site switch change', 'POST', '/__ad-network/switches', EVIL, SWITCHES],
    ['a cross-site switch reset', 'POST', '/__ad-network/switches/reset', EVIL, undefined],
    [
      'a cross-site ping answer',
      'POST',
      '/__stand-ins/telemetry/answer',
      EVIL,
      '{"preset":"interstitialsOff"}',
    ],
    [
      'a cross-site form post of an answer',
      'POST',
      '/__stand-ins/telemetry/answer',
      { ...EVIL, 'Content-Type': 'application/x-www-form-urlencoded' },
      'preset=brokenBody',
    ],
    ['a cross-site crash report', 'POST', '/api/4507/envelope/', EVIL, '{}\n{"type":"event"}\n{}'],
    ['a cross-site impression', 'POST', '/__ad-network/impressions', EVIL, '{"format":"banner"}'],
    ['a cross-site consent choice', 'POST', '/__ad-network/consent', EVIL, '{"choice":"consent"}'],
    [
      'a clear under a rebound host name',
      'POST',
      '/__stand-ins/clear',
      { Host: 'evil.test:4310', Origin: 'http://evil.test:4310' },
      undefined,
    ],
    [
      'a read of what arrived under a rebound host name',
      'GET',
      '/__stand-ins/received.json',
      { Host: 'evil.test' },
      undefined,
    ],
    [
      'the stand-ins page under a rebound host name',
      'GET',
      '/__stand-ins/',
      { Host: 'evil.test' },
      undefined,
    ],
  ])('refuses %s and changes nothing', async (_what, method, target, headers, body) => {
    const before = JSON.stringify(app.received.snapshot());
    const switches = (await send('GET', '/__ad-network/switches')).body;
    const res = await send(method, target, headers as Record<string, string>, body);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('kept');
    expect(JSON.stringify(app.received.snapshot())).toBe(before);
    expect((await send('GET', '/__ad-network/switches')).body).toBe(switches);
    expect(logLines.at(-1)).toMatch(new RegExp(`^refused ${method} `));
  });

  it.each([
    ['the server itself', { Origin: `http://${'HOST'}` }],
    ['another loopback port (the browser-test page)', { Origin: 'http://localhost:63315' }],
    ['a loopback IPv6 page', { Origin: 'http://[::1]:5173' }],
    ['the same origin, as Sec-Fetch-Site says', { 'Sec-Fetch-Site': 'same-origin' }],
    ['a tool that sends neither header', {}],
  ])('takes a clear from %s', async (_what, headers) => {
    const given = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('HOST', base.host)]),
    );
    expect((await send('POST', '/__stand-ins/clear', given)).status).toBe(204);
    expect(app.received.list('crash')).toEqual([]);
  });

  it('lets pages of this machine read what arrived, and no other site', async () => {
    const local = await send('GET', '/__stand-ins/received.json', { Origin: 'http://localhost:63315' });
    expect(local.status).toBe(200);
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:63315');
    expect(local.headers.vary).toContain('Origin');
    const foreign = await send('GET', '/__stand-ins/received.json', EVIL);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const plain = await send('GET', '/__stand-ins/received.json');
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('still serves the app and the outside services to any page', async () => {
    expect((await send('GET', '/', EVIL)).status).toBe(200);
    expect((await send('GET', '/v3/ping/?_v=3', EVIL)).status).toBe(200);
  });

  it.each([
    ['http://127.0.0.1:4310', true],
    ['http://localhost', true],
    ['http://[::1]:8080', true],
    ['http://127.0.0.1:4310/', false],
    ['https://evil.test', false],
    ['null', false],
    ['file://', false],
  ])('judges the origin %s local: %s', (origin, local) => {
    expect(isLocalOrigin(origin, 'example.test')).toBe(local);
  });
});
