import { spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { createStandInServer } from './app-server.mjs';
import { createRecorder } from './recorder.mjs';

const SECRET = 'TOP-SECRET-OUTSIDE-DIST';
const INDEX_HTML = '<!doctype html><html><body><div id="root"></div>fixture-index</body></html>';
const APP_JS = 'console.log("fixture app");';
/**
 * The byte at offset i is i % 251, so a slice taken at the wrong offset shows up as wrong content:
 * offset 0 holds 0 and offset 1000 holds 247. The prime period keeps round-number shifts from
 * lining up.
 */
const PDF = Buffer.from(Array.from({ length: 10_000 }, (_, i) => i % 251));
/**
 * Sent in the query string of the posts, in the `dsn` of the sample envelope and once in a header,
 * so that one test can search all output for it.
 */
const SENTRY_KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

let tmp: string;
let distDir: string;
/**
 * Ends with a slash, so paths are appended without their leading one; that is why the tables below
 * use `slice(1)`.
 */
let base: string;
let app: ReturnType<typeof createStandInServer>;
/**
 * Grows for the whole run: clearing the server's records does not empty it, so a search through it
 * also covers lines logged by earlier tests.
 */
const logLines: string[] = [];

/**
 * Builds `root/dist` with the files the tests request and returns the dist path. `secret.txt` lies
 * beside dist, one `..` above the served folder, so a path that climbs out would reach a real file
 * rather than fail for lack of one.
 */
async function makeFixture(root: string) {
  const dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await mkdir(path.join(dist, 'docs'), { recursive: true });
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  await writeFile(path.join(dist, 'index.html'), INDEX_HTML);
  await writeFile(path.join(dist, 'assets', 'index-4f1c9a7e.js'), APP_JS);
  await writeFile(path.join(dist, 'assets', 'index-4f1c9a7e.css'), 'body{margin:0}');
  await writeFile(path.join(dist, 'assets', 'cover.JPEG'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  await writeFile(path.join(dist, 'manifest.webmanifest'), '{"name":"fixture"}');
  await writeFile(path.join(dist, 'docs', 'guide.pdf'), PDF);
  // A link inside dist that points outside it must not be followed.
  await symlink(path.join(root, 'secret.txt'), path.join(dist, 'leak.txt'));
  return dist;
}

/** A request whose target is sent exactly as written (fetch would resolve `..` and `%2e%2e` first). */
function rawGet(target: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target, method: 'GET' }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character intact when it is split across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      // Resolves for any status, because callers expect refusals. The fallback 0 matches no
      // expected status, so it would fail the assertion.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The fields the tests read from a recorded crash. `seq` and `time` are not among those
 * `summariseEvent` returns, and its `message` is left out here.
 */
type Crash = {
  seq: number;
  time: string;
  projectId: string;
  eventId: string;
  release: string | null;
  environment: string | null;
  level: string | null;
  timestamp: number | string | null;
  user: Record<string, unknown> | null;
  tags: Record<string, unknown>;
  contexts: Record<string, unknown>;
  exception: { type: string | null; value: string | null } | null;
};
/**
 * `crash` runs from oldest to newest and `envelopeItems` maps an item type to its count. After a
 * clear both are still present, as `[]` and `{}`.
 */
type Received = { crash: Crash[]; envelopeItems: Record<string, number> };

/**
 * Reads back what the server has recorded. The status check makes a broken endpoint fail here
 * rather than as a confusing mismatch later; the cast itself checks nothing at run time.
 */
async function receivedJson(): Promise<Received> {
  const res = await fetch(`${base}__stand-ins/received.json`);
  expect(res.status).toBe(200);
  return (await res.json()) as Received;
}

/** Serializes an envelope the way the browser SDK does. */
function envelope(
  header: Record<string, unknown>,
  items: Array<{ type: string; payload: string; withLength: boolean }>,
): string {
  const lines = [JSON.stringify(header)];
  for (const item of items) {
    // The parser counts bytes, so a string length would be too small for non-ASCII text. "Seite
    // außerhalb ✓ des Bereichs" has 30 characters but 33 bytes, as ß takes two and ✓ three; a
    // length short by 3 would be refused.
    const itemHeader = item.withLength
      ? { type: item.type, length: Buffer.byteLength(item.payload, 'utf8') }
      : { type: item.type };
    // A payload sent without a length must fit on one line, since the parser ends it at the next
    // newline.
    lines.push(JSON.stringify(itemHeader), item.payload);
  }
  return lines.join('\n');
}

/**
 * Builds an event payload. `extra` is spread last and replaces whole top-level fields: passing
 * `tags` drops the default tags instead of merging with them. Of the two exception values the last
 * one, the RangeError, is what the summary keeps.
 */
function errorEvent(eventId: string, extra: Record<string, unknown> = {}) {
  return {
    event_id: eventId,
    timestamp: 1698412035.123,
    platform: 'javascript',
    level: 'error',
    release: 'velmora-zozer-vuro@1.0.7',
    environment: 'production',
    user: { id: 'reader-42' },
    tags: { route: 'dashboard', pdf: 'guide.pdf' },
    contexts: { hint: { screen: 'PDF reader', action: 'open page 3' }, browser: { name: 'Chrome' } },
    exception: {
      values: [
        { type: 'TypeError', value: 'cause first' },
        { type: 'RangeError', value: 'Seite außerhalb ✓ des Bereichs' },
      ],
    },
    ...extra,
  };
}

/**
 * Posts a body to the envelope endpoint with the key in the query, as well as any extra headers
 * such as `Content-Encoding`. The body may be bytes so that compressed envelopes can be sent
 * unchanged.
 */
function postEnvelope(
  body: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
  projectId = '4507',
) {
  return fetch(`${base}api/${projectId}/envelope/?sentry_key=${SENTRY_KEY}&sentry_version=7`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
    body,
  });
}

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'stand-in-server-'));
  distDir = await makeFixture(tmp);
  app = createStandInServer({ distDir, log: (line) => logLines.push(line) });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real address
  // comes back in `url`. The parentheses are needed because a statement starting with `{` would be
  // read as a block.
  ({ url: base } = await app.listen(0, '127.0.0.1'));
});

afterAll(async () => {
  // `app` is still undefined if the setup failed before creating it, hence the optional call. The
  // server is closed before its files are removed.
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

// Being at the top level, this also runs after the recorder and main.mjs tests, so the shared
// server has to stay up until the very end.
afterEach(async () => {
  const res = await fetch(`${base}__stand-ins/clear`, { method: 'POST' });
  expect(res.status).toBe(204);
});

describe('static files', () => {
  // Type and cache policy are matched as substrings, so a charset or a max-age beside them is
  // accepted. The hashed asset names may be cached for good, while names that stay the same across
  // builds must be revalidated.
  it.each([
    ['/assets/index-4f1c9a7e.js', 'text/javascript', 'immutable', APP_JS],
    ['/assets/index-4f1c9a7e.css', 'text/css', 'immutable', 'body{margin:0}'],
    ['/index.html', 'text/html', 'no-cache', INDEX_HTML],
    ['/', 'text/html', 'no-cache', INDEX_HTML],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', '{"name":"fixture"}'],
  ])('%s is served as %s with Cache-Control %s', async (target, type, cache, body) => {
    const res = await fetch(base + target.slice(1));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toContain(cache);
    expect(await res.text()).toBe(body);
  });

  it('matches an upper-case extension to its content type', async () => {
    const res = await fetch(`${base}assets/cover.JPEG`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  });

  it.each(['/dashboard_1698412035_4f1c9a7e2b', '/about', '/library/shelf/'])(
    'answers index.html for the app route %s',
    async (route) => {
      const res = await fetch(base + route.slice(1));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toBe(INDEX_HTML);
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await fetch(`${base}about`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(INDEX_HTML)));
    expect(await res.text()).toBe('');
  });

  // These names have a file extension, unlike the app routes above. Answering them with index.html
  // and 200 would hand a browser HTML where it asked for a script or a stylesheet.
  it.each(['/assets/missing-0000.js', '/missing.css', '/docs/absent.pdf'])(
    'answers 404, not the app, for the missing file %s',
    async (target) => {
      const res = await fetch(base + target.slice(1));
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('fixture-index');
    },
  );

  it('never lists a directory', async () => {
    const res = await fetch(`${base}assets/`);
    expect(await res.text()).not.toContain('index-4f1c9a7e');
  });

  // The rows cover plain and percent-encoded dots, encoded slashes, double encoding (`%25` decodes
  // to `%`), backslashes, NUL bytes, the link that leaves dist and a truncated escape that
  // `decodeURIComponent` throws on.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%252e%252e/%252e%252e/secret.txt',
    '/..\\secret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
    '/%00',
    '/leak.txt',
    '/%E0%A4%A',
  ])('refuses %s', async (target) => {
    const { status, body } = await rawGet(target);
    // Either status counts as a refusal. A 200 with index.html fails here even though it would not
    // contain the secret, and so does a 500.
    expect([400, 404]).toContain(status);
    expect(body).not.toContain(SECRET);
  });

  describe('ranges', () => {
    it('answers a single range with 206 and exactly those bytes', async () => {
      const res = await fetch(`${base}docs/guide.pdf`, { headers: { Range: 'bytes=1000-1999' } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(res.headers.get('content-range')).toBe('bytes 1000-1999/10000');
      // Range ends are inclusive but `subarray` ends are exclusive, so 1000-1999 is compared with
      // `subarray(1000, 2000)`, 1000 bytes.
      expect(Buffer.from(await res.arrayBuffer())).toEqual(PDF.subarray(1000, 2000));
    });

    // An open end runs to the last byte, a suffix counts back from the end (10000 - 16 = 9984),
    // and an end past the file is cut to 9999.
    it.each([
      ['bytes=9990-', 'bytes 9990-9999/10000', PDF.subarray(9990)],
      ['bytes=-16', 'bytes 9984-9999/10000', PDF.subarray(9984)],
      ['bytes=9000-20000', 'bytes 9000-9999/10000', PDF.subarray(9000)],
    ])('answers %s with %s', async (range, contentRange, bytes) => {
      const res = await fetch(`${base}docs/guide.pdf`, { headers: { Range: range } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe(contentRange);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    });

    it('answers a range past the end with 416', async () => {
      // The last valid offset is 9999, so a start at 10000 is the first one that cannot be
      // satisfied.
      const res = await fetch(`${base}docs/guide.pdf`, { headers: { Range: 'bytes=10000-10010' } });
      expect(res.status).toBe(416);
      expect(res.headers.get('content-range')).toBe('bytes */10000');
    });

    it('answers the whole file when no range is asked', async () => {
      const res = await fetch(`${base}docs/guide.pdf`);
      expect(res.status).toBe(200);
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      expect(Buffer.from(await res.arrayBuffer())).toEqual(PDF);
    });
  });
});

describe('crash ingest', () => {
  // One event, one session and one client report, mixing items with and without a length. The
  // envelope header repeats the event's id and carries the key inside its `dsn`.
  const sdkEnvelope = () =>
    envelope(
      {
        event_id: '9f1c2d3e4b5a69788796a5b4c3d2e1f0',
        sent_at: '2023-10-27T13:07:15.123Z',
        sdk: { name: 'sentry.javascript.browser', version: '11.27.0' },
        dsn: `https://${SENTRY_KEY}@crash.example/4507`,
      },
      [
        // Pretty-printed, so the payload holds newlines, and non-ASCII text: only a byte length works.
        {
          type: 'event',
          payload: JSON.stringify(errorEvent('9f1c2d3e4b5a69788796a5b4c3d2e1f0'), null, 2),
          withLength: true,
        },
        { type: 'session', payload: '{"sid":"abc","status":"ok","errors":1}', withLength: false },
        { type: 'client_report', payload: '{"discarded_events":[]}', withLength: true },
      ],
    );

  it('records the event items of an envelope and only counts the other items', async () => {
    const res = await postEnvelope(sdkEnvelope());
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The id in the reply comes from the envelope header when it has one, otherwise from the first
    // event.
    expect(await res.json()).toEqual({ id: '9f1c2d3e4b5a69788796a5b4c3d2e1f0' });

    const { crash, envelopeItems } = await receivedJson();
    expect(crash).toHaveLength(1);
    expect(crash[0]).toMatchObject({
      projectId: '4507',
      eventId: '9f1c2d3e4b5a69788796a5b4c3d2e1f0',
      release: 'velmora-zozer-vuro@1.0.7',
      environment: 'production',
      level: 'error',
      timestamp: 1698412035.123,
      user: { id: 'reader-42' },
      tags: { route: 'dashboard', pdf: 'guide.pdf' },
      contexts: { hint: { screen: 'PDF reader', action: 'open page 3' } },
      exception: { type: 'RangeError', value: 'Seite außerhalb ✓ des Bereichs' },
    });
    // The round trip holds only if `time` is already a full UTC ISO string with milliseconds; an
    // unparsable value makes `toISOString` throw.
    expect(new Date(crash[0]!.time).toISOString()).toBe(crash[0]!.time);
    // The exact comparison also proves that events are not counted: there is no `event` key.
    expect(envelopeItems).toEqual({ session: 1, client_report: 1 });
  });

  it('reads several events with and without a length, in order', async () => {
    const body = envelope({}, [
      { type: 'event', payload: JSON.stringify(errorEvent('e1', { release: 'r-1' })), withLength: false },
      { type: 'event', payload: JSON.stringify(errorEvent('e2', { release: 'r-2' })), withLength: true },
      { type: 'event', payload: JSON.stringify(errorEvent('e3', { release: 'r-3' })), withLength: false },
    ]);
    // The added newline ends the last payload, which has no length. The parser then stands exactly
    // at the end of the body and looks for no further item.
    expect((await postEnvelope(`${body}\n`)).status).toBe(200);
    const { crash } = await receivedJson();
    expect(crash.map((c) => [c.eventId, c.release])).toEqual([
      ['e1', 'r-1'],
      ['e2', 'r-2'],
      ['e3', 'r-3'],
    ]);
    expect(crash[0]!.seq).toBeLessThan(crash[1]!.seq);
  });

  it('shows received crash reports on the stand-ins page, newest first and escaped', async () => {
    await postEnvelope(sdkEnvelope());
    const evil = errorEvent('e-evil', {
      release: 'release-newer',
      tags: { note: '<img src=x onerror=alert(1)>' },
    });
    await postEnvelope(envelope({}, [{ type: 'event', payload: JSON.stringify(evil), withLength: true }]));

    const res = await fetch(`${base}__stand-ins/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // The source of the render function is also put into the page, so the checks on shown values
    // look only at the rendered part inside `main`.
    const main = html.slice(html.indexOf('<main'), html.indexOf('</main>'));
    expect(main).toContain('velmora-zozer-vuro@1.0.7');
    expect(main).toContain('reader-42');
    expect(main).toContain('route=dashboard');
    expect(main).toContain('open page 3');
    expect(main).toContain('session');
    expect(main.indexOf('release-newer')).toBeLessThan(main.indexOf('velmora-zozer-vuro@1.0.7'));
    // Searched in the whole page, not just `main`, because the raw tag must not appear anywhere in
    // it.
    expect(html).not.toContain('<img src=x');
    expect(main).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toMatch(/setInterval\(refresh, 2000\)/);
  });

  it('keeps the sender key out of what it records, shows and logs', async () => {
    await postEnvelope(sdkEnvelope(), {
      'X-Sentry-Auth': `Sentry sentry_key=${SENTRY_KEY}, sentry_version=7`,
    });
    // A refused envelope is logged on a different path from an accepted one, and that line must
    // leave out the key too.
    await postEnvelope('garbage');
    const json = JSON.stringify(await receivedJson());
    const html = await (await fetch(`${base}__stand-ins/`)).text();
    // This and the next check prove that the texts hold real data, so the absence of the key is
    // not just the absence of any output.
    expect(json).toContain('reader-42');
    expect(logLines.join('\n')).toContain('4507');
    for (const text of [json, html, logLines.join('\n')]) expect(text).not.toContain(SENTRY_KEY);
  });

  // The bad JSON and list payloads pass `parseEnvelope` and fail only when the event is read. With
  // length 3 the payload would be `{"e` and the next byte is `v`, not a newline, so the item is
  // refused. In the last row a valid event and a session precede the broken event, and neither may
  // leave a trace.
  it.each([
    ['plain text', 'this is not an envelope'],
    ['an empty body', ''],
    ['an event payload that is not JSON', `{}\n{"type":"event"}\n{"event_id":"x",`],
    ['an event payload that is a list', `{}\n{"type":"event"}\n[1,2]`],
    ['an item header without a type', `{}\n{"length":2}\n{}`],
    ['a length past the end of the body', `{}\n{"type":"event","length":500}\n{"event_id":"x"}`],
    ['a length shorter than the payload', `{}\n{"type":"event","length":3}\n{"event_id":"x"}`],
    [
      'a good event followed by a broken one',
      `{}\n{"type":"event"}\n${JSON.stringify(errorEvent('good'))}\n{"type":"session"}\n{}\n{"type":"event"}\nnope`,
    ],
  ])('answers 400 and records nothing for %s', async (_what, body) => {
    const res = await postEnvelope(body);
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const { crash, envelopeItems } = await receivedJson();
    expect({ crash, envelopeItems }).toEqual({ crash: [], envelopeItems: {} });
  });

  it('reads a gzip-compressed envelope', async () => {
    const res = await postEnvelope(new Uint8Array(gzipSync(sdkEnvelope())), { 'Content-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    const { crash } = await receivedJson();
    expect(crash.map((c) => c.user?.id)).toEqual(['reader-42']);
  });

  it('refuses more than 1 MiB, on the wire or once unzipped', async () => {
    const big = envelope({}, [
      {
        type: 'event',
        payload: JSON.stringify(errorEvent('big', { extra: 'x'.repeat(1024 * 1024) })),
        withLength: true,
      },
    ]);
    const zipped = new Uint8Array(gzipSync(big));
    // Shows that the compressed body is far below the limit, so the 413 that follows can only come
    // from its unzipped size. The plain post after it exceeds the limit on the wire.
    expect(zipped.length).toBeLessThan(64 * 1024);
    expect((await postEnvelope(zipped, { 'Content-Encoding': 'gzip' })).status).toBe(413);
    expect((await postEnvelope(big)).status).toBe(413);
    expect((await receivedJson()).crash).toEqual([]);
  });

  it('answers the CORS preflight of the browser SDK', async () => {
    const res = await fetch(`${base}api/4507/envelope/?sentry_key=${SENTRY_KEY}&sentry_version=7`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, sentry-trace, baggage',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The header is one comma-separated string; splitting it compares whole names, and extra
    // allowed names do no harm.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'sentry-trace', 'baggage']));
  });

  it('forgets everything on clear', async () => {
    await postEnvelope(sdkEnvelope());
    // Without this check the empty result below would also pass if nothing had been recorded in
    // the first place.
    expect((await receivedJson()).crash).toHaveLength(1);
    expect((await fetch(`${base}__stand-ins/clear`, { method: 'POST' })).status).toBe(204);
    const { crash, envelopeItems } = await receivedJson();
    expect({ crash, envelopeItems }).toEqual({ crash: [], envelopeItems: {} });
  });
});

describe('recorder', () => {
  it('keeps the newest 1000 entries of a kind and leaves other kinds alone', () => {
    const recorder = createRecorder();
    // Recorded first, so it is the oldest entry overall; a limit shared between kinds would drop
    // it.
    recorder.record('other', { n: -1 });
    // Records n from 0 to 1004. The limit of 1000 pushes out 0 to 4, which leaves 5 first and 1004
    // last.
    for (let n = 0; n < 1005; n++) recorder.record('crash', { n });
    const crashes = recorder.list('crash');
    expect(crashes).toHaveLength(1000);
    expect(crashes[0]).toMatchObject({ n: 5, kind: 'crash' });
    expect(crashes.at(-1)).toMatchObject({ n: 1004 });
    expect(recorder.list('other')).toMatchObject([{ n: -1 }]);
    // Without a kind, `list` returns entries of both kinds in one sequence ordered by `seq`. The
    // copy is needed because `sort` works in place.
    expect(recorder.list().map((e) => e.seq)).toEqual(
      [...recorder.list().map((e) => e.seq)].sort((a, b) => a - b),
    );
  });

  // Covers both directions: changing a nested object after handing it over, and changing an entry
  // that `list` returned.
  it('does not let a caller change what was recorded', () => {
    const recorder = createRecorder();
    const entry = { tags: { a: '1' } };
    recorder.record('crash', entry);
    entry.tags.a = 'changed';
    recorder.list('crash')[0]!.tags = {};
    expect(recorder.list('crash')[0]).toMatchObject({ tags: { a: '1' } });
  });
});

describe('node server/main.mjs', () => {
  const serverDir = path.dirname(fileURLToPath(import.meta.url));

  /**
   * Copies the server modules into `root/server/` (and the port rule they share with the build), so
   * `root/dist/` is the dist main.mjs looks for.
   */
  async function installServer(root: string) {
    await mkdir(path.join(root, 'server'), { recursive: true });
    for (const name of await readdir(serverDir)) {
      if (name.endsWith('.mjs')) await copyFile(path.join(serverDir, name), path.join(root, 'server', name));
    }
    await mkdir(path.join(root, 'src', 'app'), { recursive: true });
    await copyFile(
      path.join(serverDir, '../src/app/stand-in-port.mjs'),
      path.join(root, 'src', 'app', 'stand-in-port.mjs'),
    );
  }

  /** Starts main.mjs with `port` as its only port settings. */
  function start(root: string, port: Record<string, string> = { VELMORA_STAND_IN_PORT: '0' }) {
    const env: NodeJS.ProcessEnv = { ...process.env, ...port, HOST: '127.0.0.1' };
    // Removes port settings inherited from the shell or CI that the test did not pass. With `{
    // PORT: '5000' }`, for example, `VELMORA_STAND_IN_PORT` is deleted, so the child sees only
    // `PORT`.
    for (const name of ['VELMORA_STAND_IN_PORT', 'PORT']) if (!(name in port)) delete env[name];
    const child = spawn(process.execPath, [path.join(root, 'server', 'main.mjs')], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // The listener is attached right after the spawn, so an early exit is not missed even if the
    // test awaits it later. The code is null when a signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    // `output` is a function because the two strings keep growing; each call returns the text
    // received so far.
    return { child, exited, output: () => ({ stdout, stderr }) };
  }

  it('prints its address, serves the app and stops on SIGTERM', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'stand-in-main-'));
    try {
      await makeFixture(root);
      await installServer(root);
      const run = start(root);
      // Waits for a whole line, since output can arrive in pieces and a partial address would not
      // match the pattern below.
      await expect.poll(() => run.output().stdout, { timeout: 5000 }).toContain('\n');
      const line = run.output().stdout.trim();
      const match = /^Velmora Zozer Vuro: (http:\/\/127\.0\.0\.1:\d+\/) {2}\(stand-ins: (\S+)\)$/.exec(line);
      expect(match, line).not.toBeNull();
      expect(match![2]).toBe(`${match![1]}__stand-ins/`);
      expect(await (await fetch(`${match![1]}about`)).text()).toBe(INDEX_HTML);
      run.child.kill('SIGTERM');
      // Exit code 0 means the process handled the signal and shut itself down; being killed by it
      // would give null.
      expect(await run.exited).toBe(0);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it.each(['VELMORA_STAND_IN_PORT', 'PORT'])(
    'listens on the port %s names; when it is taken, the hint names VELMORA_STAND_IN_PORT',
    async (name) => {
      // Holds a port for the whole test on the same address the child is given through `HOST`, so
      // the child's attempt to listen must collide.
      const taken = http.createServer();
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const { port } = taken.address() as AddressInfo;
      const root = await mkdtemp(path.join(tmpdir(), 'stand-in-main-'));
      try {
        await makeFixture(root);
        await installServer(root);
        const run = start(root, { [name]: String(port) });
        expect(await run.exited).toBe(1);
        // Seeing this exact port in the message proves that the variable under test was read. The
        // advice names the same variable in both cases, even when `PORT` supplied the value.
        expect(run.output().stderr).toContain(
          `127.0.0.1:${port} is already in use; set VELMORA_STAND_IN_PORT to another port.`,
        );
      } finally {
        taken.close();
        await rm(root, { recursive: true, force: true });
      }
    },
  );

  it('refuses to start without a built app', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'stand-in-main-'));
    try {
      // `makeFixture` is left out on purpose, so there is no `root/dist` for main.mjs to find.
      await installServer(root);
      const run = start(root);
      expect(await run.exited).toBe(1);
      expect(run.output().stderr).toContain('Run `npm run build` first');
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
