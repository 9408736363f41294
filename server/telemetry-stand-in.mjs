// @ts-check
/**
 * Stand-in for the app builder's telemetry server.
 *
 * - `GET /v3/ping/?_v&a&l&f&_cb`  recorded as a `telemetryPing`; answered with the current remote
 *   settings (a preset, or a body set by a test).
 * - `GET /v3/event/?_v&a&n&e&t&_s`  recorded as a `telemetryEvent`, valid only when its pairs come in
 *   order and "_s" is the HMAC-SHA1 of "a:t:n:e" under the signing key (URL-safe Base64 without fill,
 *   lower case). Answered 200 when valid, 400 otherwise.
 * - `POST /__stand-ins/telemetry/answer`  changes the ping answer: a form field `preset=<name>` (the
 *   buttons of the stand-ins page; answered with a redirect back to the page), or JSON
 *   `{ "preset": name }` / `{ "body": text, "contentType"?: text }` (answered with the new answer).
 *   Each change is recorded as a `telemetryAnswer`; the latest one is in force, so clearing the
 *   stand-ins also restores the standard answer.
 *
 * The signing key comes from `VELMORA_TELEMETRY_SIGNING_KEY`, else the deployment settings' default.
 * It is never recorded, logged or shown.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import { HttpError, readBody, sendHttpError, sendJson, sendText } from './http-util.mjs';

/** @typedef {import('./app-server.mjs').StandIn} StandIn */

export const PING_KIND = 'telemetryPing';
export const EVENT_KIND = 'telemetryEvent';
export const ANSWER_KIND = 'telemetryAnswer';
export const ANSWER_PATH = '/__stand-ins/telemetry/answer';

/** The default signing key of local builds (the deployment settings hold the same one). */
export const DEFAULT_SIGNING_KEY = '5c1e9a7b';

const JSON_TYPE = 'application/json; charset=utf-8';
const CORS_HEADERS = Object.freeze({ 'Access-Control-Allow-Origin': '*' });
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];
const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'];

/** The answers a person can pick on the stand-ins page; `standard` is in force until one is picked. */
export const ANSWER_PRESETS = Object.freeze({
  standard: '{"isEnabled": true, "interstitialDelay": 60000, "splashDelayMin": 1000, "splashDelayMax": 3000}',
  interstitialsOff: '{"isEnabled": false}',
  twoMinuteInterval: '{"interstitialDelay": 120000}',
  splashOneToThree: '{"splashDelayMin": 1, "splashDelayMax": 3}',
  emptyList: '[]',
  brokenBody: '{"isEnabled": tru',
});

/** @param {string} text */
const isPreset = (text) => Object.hasOwn(ANSWER_PRESETS, text);

/**
 * The signature the app must send for one event: HMAC-SHA1 of "a:t:n:e", URL-safe Base64 without
 * fill, lower case.
 * @param {string} signingKey @param {{ a: string, t: string, n: string, e: string }} fields
 */
export function eventSignature(signingKey, { a, t, n, e }) {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${a}:${t}:${n}:${e}`, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

/**
 * Checks one event query: the pairs in order, protocol 3, a decimal time, and the signature.
 * @param {[string, string][]} pairs @param {string} signingKey
 * @returns {{ valid: true } | { valid: false, problem: string }}
 */
export function verifyEvent(pairs, signingKey) {
  const keys = pairs.map(([key]) => key);
  if (keys.join('&') !== EVENT_KEYS.join('&')) {
    return { valid: false, problem: `the keys must be ${EVENT_KEYS.join(', ')} in this order` };
  }
  const [v, a, n, e, t, s] = pairs.map(([, value]) => value);
  if (v !== '3') return { valid: false, problem: '"_v" must be 3' };
  if (!/^(0|[1-9]\d*)$/.test(/** @type {string} */ (t))) {
    return { valid: false, problem: '"t" must be a decimal time' };
  }
  const expected = Buffer.from(
    eventSignature(signingKey, { a: a ?? '', t: t ?? '', n: n ?? '', e: e ?? '' }),
  );
  const given = Buffer.from(s ?? '');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { valid: false, problem: 'the signature does not match' };
  }
  return { valid: true };
}

/** @param {[string, string][]} pairs */
const pairsObject = (pairs) => Object.fromEntries(pairs);

/**
 * @param {{ signingKey?: string }} [options]
 * @returns {StandIn}
 */
export function createTelemetryStandIn({
  signingKey = process.env.VELMORA_TELEMETRY_SIGNING_KEY || DEFAULT_SIGNING_KEY,
} = {}) {
  /** @param {import('./recorder.mjs').Recorder} received */
  const currentAnswer = (received) => {
    const latest = received.list(ANSWER_KIND).at(-1);
    return latest
      ? { preset: String(latest.preset), body: String(latest.body), contentType: String(latest.contentType) }
      : { preset: 'standard', body: ANSWER_PRESETS.standard, contentType: JSON_TYPE };
  };

  return {
    name: 'telemetry',
    kinds: [PING_KIND, EVENT_KIND, ANSWER_KIND],
    renderSection: renderTelemetrySection,

    async handle(req, res, { url, received, log }) {
      const { pathname } = url;
      if (pathname === ANSWER_PATH) {
        await changeAnswer(req, res, received, log);
        return true;
      }
      if (pathname !== '/v3/ping/' && pathname !== '/v3/event/') return false;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'Method Not Allowed', { ...CORS_HEADERS, Allow: 'GET, HEAD' });
        return true;
      }
      /** @type {[string, string][]} */
      const pairs = [...url.searchParams];

      if (pathname === '/v3/ping/') {
        const answer = currentAnswer(received);
        const query = pairsObject(pairs);
        received.record(PING_KIND, {
          keys: pairs.map(([key]) => key),
          inOrder: pairs.map(([key]) => key).join('&') === PING_KEYS.join('&'),
          appKey: query.a ?? null,
          l: query.l ?? null,
          f: query.f ?? null,
          cb: query._cb ?? null,
          answer: answer.preset,
        });
        log(`telemetry: ping l=${query.l ?? '?'} f=${query.f ?? '?'}, answered ${answer.preset}`);
        const body = Buffer.from(answer.body, 'utf8');
        res.writeHead(200, {
          ...CORS_HEADERS,
          'Content-Type': answer.contentType,
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
        return true;
      }

      const verdict = verifyEvent(pairs, signingKey);
      const query = pairsObject(pairs);
      received.record(EVENT_KIND, {
        keys: pairs.map(([key]) => key),
        appKey: query.a ?? null,
        network: query.n ?? null,
        event: query.e ?? null,
        t: query.t ?? null,
        signature: query._s ?? null,
        ...verdict,
      });
      log(
        verdict.valid
          ? `telemetry: event ${query.n}/${query.e} at ${query.t}, signature valid`
          : `telemetry: event refused, ${verdict.problem}`,
      );
      sendJson(res, verdict.valid ? 200 : 400, verdict, CORS_HEADERS);
      return true;
    },
  };
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {import('./recorder.mjs').Recorder} received
 * @param {(line: string) => void} log
 */
async function changeAnswer(req, res, received, log) {
  if (req.method !== 'POST') {
    sendText(res, 405, 'Method Not Allowed', { Allow: 'POST' });
    return;
  }
  // Only the stand-ins page itself (or a client without an Origin, such as a test) may change it.
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host}`) {
    sendText(res, 403, 'Forbidden');
    return;
  }
  let text;
  try {
    text = (await readBody(req, { limit: 64 * 1024 })).toString('utf8');
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendHttpError(res, error);
    return;
  }
  const isForm = String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
  /** @type {{ preset: string, body: string, contentType: string } | null} */
  let answer = null;
  if (isForm) {
    const preset = new URLSearchParams(text).get('preset') ?? '';
    if (isPreset(preset)) {
      answer = {
        preset,
        body: ANSWER_PRESETS[/** @type {keyof typeof ANSWER_PRESETS} */ (preset)],
        contentType: JSON_TYPE,
      };
    }
  } else {
    /** @type {unknown} */
    let value = null;
    try {
      value = JSON.parse(text);
    } catch {
      // refused below
    }
    const request = /** @type {Record<string, unknown> | null} */ (
      value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null
    );
    if (request && typeof request.preset === 'string' && isPreset(request.preset)) {
      answer = {
        preset: request.preset,
        body: ANSWER_PRESETS[/** @type {keyof typeof ANSWER_PRESETS} */ (request.preset)],
        contentType: JSON_TYPE,
      };
    } else if (request && typeof request.body === 'string') {
      answer = {
        preset: 'custom',
        body: request.body,
        contentType: typeof request.contentType === 'string' ? request.contentType : JSON_TYPE,
      };
    }
  }
  if (!answer) {
    sendText(res, 400, `Send preset=<${Object.keys(ANSWER_PRESETS).join('|')}> or {"body": "..."}`);
    return;
  }
  received.record(ANSWER_KIND, answer);
  log(`telemetry: pings are now answered ${answer.preset}`);
  if (isForm) {
    res.writeHead(303, { Location: '/__stand-ins/', 'Content-Length': 0 });
    res.end();
  } else {
    sendJson(res, 200, answer);
  }
}

/**
 * Section of the stand-ins page: the answer in force with buttons to change it, the pings and the
 * events with their verdicts, newest first. Also runs in the browser (its source is put into the
 * page), so it uses nothing but its arguments.
 *
 * @param {Record<string, unknown>} snapshot  the `received.json` object
 * @param {(value: unknown) => string} esc  HTML escaping
 * @returns {string}
 */
export function renderTelemetrySection(snapshot, esc) {
  const presets = [
    ['standard', 'Standard'],
    ['interstitialsOff', 'Interstitials off'],
    ['twoMinuteInterval', 'Two-minute interval'],
    ['splashOneToThree', 'Splash 1–3'],
    ['emptyList', 'Empty list'],
    ['brokenBody', 'Broken body'],
  ];
  /** @param {unknown} value */
  const list = (value) => /** @type {Array<Record<string, any>>} */ (Array.isArray(value) ? value : []);
  const answers = list(snapshot.telemetryAnswer);
  const pings = list(snapshot.telemetryPing).slice().reverse();
  const events = list(snapshot.telemetryEvent).slice().reverse();
  const current = answers.length > 0 ? answers[answers.length - 1] : null;

  let html = '<section><h2>Telemetry: ping answer</h2>';
  html +=
    `<div class="entry"><div class="title">${esc(current ? current.preset : 'standard')}</div>` +
    `<pre>${esc(current ? current.body : '{"isEnabled": true, "interstitialDelay": 60000, "splashDelayMin": 1000, "splashDelayMax": 3000}')}</pre></div>`;
  html += '<form method="post" action="/__stand-ins/telemetry/answer">';
  for (const [name, label] of presets) {
    html += `<button type="submit" name="preset" value="${esc(name)}">${esc(label)}</button> `;
  }
  html += '</form></section>';

  html += `<section><h2>Telemetry pings <span class="count">${esc(pings.length)}</span></h2>`;
  if (pings.length === 0) html += '<p class="empty">None yet.</p>';
  else {
    html += '<ol class="entries">';
    for (const p of pings) {
      const what = p.l === '1' ? 'launch' : p.f === '1' ? 'back from background' : 'periodic';
      html +=
        `<li class="entry"><div class="title">${esc(what)} · l=${esc(p.l)} f=${esc(p.f)}</div>` +
        `<div class="meta">#${esc(p.seq)} · ${esc(p.time)} · _cb ${esc(p.cb)} · answered ${esc(p.answer)}</div>` +
        `<div class="tags">${list(p.keys)
          .map((k) => `<span class="tag">${esc(k)}</span>`)
          .join(' ')}${p.inOrder ? '' : ' <b>keys out of order</b>'}</div></li>`;
    }
    html += '</ol>';
  }
  html += '</section>';

  html += `<section><h2>Telemetry events <span class="count">${esc(events.length)}</span></h2>`;
  if (events.length === 0) html += '<p class="empty">None yet.</p>';
  else {
    html += '<ol class="entries">';
    for (const e of events) {
      const verdict = e.valid
        ? '<span class="tag" style="background:#2a73">signature valid</span>'
        : `<span class="tag" style="background:#d335">invalid: ${esc(e.problem)}</span>`;
      html +=
        `<li class="entry"><div class="title">${esc(e.network)}/${esc(e.event)} ${verdict}</div>` +
        `<div class="meta">#${esc(e.seq)} · ${esc(e.time)} · t ${esc(e.t)}</div>` +
        `<div class="meta">_s ${esc(e.signature)}</div></li>`;
    }
    html += '</ol>';
  }
  return html + '</section>';
}
