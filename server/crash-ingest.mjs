// @ts-check
/**
 * Stand-in for the crash-reporting service (Sentry envelope endpoint).
 *
 * The browser SDK posts envelopes to `POST /api/<projectId>/envelope/`. Every `event` item is recorded as a
 * `crash` entry; every other item type (session, client_report, attachment, ...) only bumps the
 * `envelopeItems` counter for its type.
 *
 * Keys that authenticate the sender (the `sentry_key` query parameter, `X-Sentry-Auth`, the `dsn` in the
 * envelope header) are never recorded or logged: only the project id from the path is kept.
 */
import { HttpError, readBody, sendHttpError, sendJson, sendText } from './http-util.mjs';

/** @typedef {import('./app-server.mjs').StandIn} StandIn */

export const CRASH_KIND = 'crash';
export const ENVELOPE_ITEMS_COUNTER = 'envelopeItems';
export const MAX_ENVELOPE_BYTES = 1024 * 1024;

const ENVELOPE_PATH = /^\/api\/([A-Za-z0-9_-]+)\/envelope\/?$/;

const CORS_HEADERS = Object.freeze({ 'Access-Control-Allow-Origin': '*' });
const PREFLIGHT_HEADERS = Object.freeze({
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'content-type, sentry-trace, baggage',
  'Access-Control-Max-Age': '86400',
});

export class EnvelopeError extends Error {}

/**
 * @typedef {{ header: Record<string, unknown>, payload: Buffer }} EnvelopeItem
 * @typedef {{ header: Record<string, unknown>, items: EnvelopeItem[] }} Envelope
 */

const NEWLINE = 0x0a;

/** @param {Buffer} bytes @param {string} what */
function parseJsonObject(bytes, what) {
  let value;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new EnvelopeError(`${what} is not a JSON object`);
  }
  return /** @type {Record<string, unknown>} */ (value);
}

/**
 * Parses a newline-delimited envelope: a header line, then for each item a header line and a payload.
 * With a `length` in the item header the payload is exactly that many bytes (it may contain newlines);
 * without one it runs to the next newline. Works on bytes, so lengths count UTF-8 bytes.
 *
 * @param {Buffer} body
 * @returns {Envelope}
 * @throws {EnvelopeError}
 */
export function parseEnvelope(body) {
  /** @param {number} from */
  const lineEnd = (from) => {
    const at = body.indexOf(NEWLINE, from);
    return at === -1 ? body.length : at;
  };
  if (body.length === 0) throw new EnvelopeError('empty envelope');

  let end = lineEnd(0);
  const header = parseJsonObject(body.subarray(0, end), 'envelope header');
  let pos = end + 1;

  /** @type {EnvelopeItem[]} */
  const items = [];
  while (pos < body.length) {
    // Trailing blank lines or whitespace end the envelope.
    if (body.subarray(pos).toString('utf8').trim() === '') break;

    end = lineEnd(pos);
    const itemHeader = parseJsonObject(body.subarray(pos, end), `item ${items.length + 1} header`);
    if (typeof itemHeader.type !== 'string' || itemHeader.type === '') {
      throw new EnvelopeError(`item ${items.length + 1} has no type`);
    }
    pos = end + 1;

    let payload;
    const { length } = itemHeader;
    if (length !== undefined && length !== null) {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new EnvelopeError(`item ${items.length + 1} has a bad length`);
      }
      if (pos + length > body.length) throw new EnvelopeError(`item ${items.length + 1} is cut short`);
      payload = body.subarray(pos, pos + length);
      pos += length;
      if (pos < body.length) {
        if (body[pos] !== NEWLINE)
          throw new EnvelopeError(`item ${items.length + 1} is longer than its length`);
        pos += 1;
      }
    } else {
      end = lineEnd(Math.min(pos, body.length));
      payload = body.subarray(Math.min(pos, body.length), end);
      pos = end + 1;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/** @param {unknown} value */
const asObject = (value) =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? /** @type {Record<string, unknown>} */ (value)
    : null;

/** @param {unknown} value */
const asString = (value) => (typeof value === 'string' ? value : null);

/**
 * Tags may come as an object or, from older SDKs, as a list of `[key, value]` pairs.
 * @param {unknown} value
 */
function normaliseTags(value) {
  if (Array.isArray(value)) {
    /** @type {Record<string, unknown>} */
    const tags = {};
    for (const pair of value) if (Array.isArray(pair) && typeof pair[0] === 'string') tags[pair[0]] = pair[1];
    return tags;
  }
  return asObject(value) ?? {};
}

/**
 * Type and value of the last exception value: the SDK lists chained causes first and the thrown error last.
 * @param {unknown} exception
 */
function summariseException(exception) {
  const values = Array.isArray(exception) ? exception : asObject(exception)?.values;
  if (!Array.isArray(values) || values.length === 0) return null;
  const last = asObject(values.at(-1));
  if (!last) return null;
  return { type: asString(last.type), value: asString(last.value) };
}

/** @param {Record<string, unknown>} event */
function messageOf(event) {
  const message = event.message ?? event.logentry;
  if (typeof message === 'string') return message;
  const object = asObject(message);
  return asString(object?.formatted) ?? asString(object?.message);
}

/**
 * The fields of an event payload that the stand-ins page and the tests look at.
 * @param {Record<string, unknown>} event
 * @param {{ projectId: string, envelopeEventId: string | null }} context
 */
export function summariseEvent(event, { projectId, envelopeEventId }) {
  return {
    projectId,
    eventId: asString(event.event_id) ?? envelopeEventId,
    release: asString(event.release),
    environment: asString(event.environment),
    level: asString(event.level),
    timestamp:
      typeof event.timestamp === 'number' || typeof event.timestamp === 'string' ? event.timestamp : null,
    message: messageOf(event),
    exception: summariseException(event.exception),
    user: asObject(event.user),
    tags: normaliseTags(event.tags),
    contexts: asObject(event.contexts) ?? {},
  };
}

/** @param {string | null} text @param {number} max */
const clip = (text, max) => (text && text.length > max ? `${text.slice(0, max - 1)}…` : (text ?? ''));

/**
 * @param {{ maxBodyBytes?: number }} [options]
 * @returns {StandIn}
 */
export function createCrashIngest({ maxBodyBytes = MAX_ENVELOPE_BYTES } = {}) {
  return {
    name: 'crash-ingest',
    kinds: [CRASH_KIND],
    counters: [ENVELOPE_ITEMS_COUNTER],
    renderSection: renderCrashSection,

    async handle(req, res, { url, received, log }) {
      const match = ENVELOPE_PATH.exec(url.pathname);
      if (!match) return false;
      const projectId = /** @type {string} */ (match[1]);

      if (req.method === 'OPTIONS') {
        res.writeHead(204, PREFLIGHT_HEADERS);
        res.end();
        return true;
      }
      if (req.method !== 'POST') {
        sendText(res, 405, 'Method Not Allowed', { ...CORS_HEADERS, Allow: 'POST, OPTIONS' });
        return true;
      }

      let envelope;
      try {
        envelope = parseEnvelope(await readBody(req, { limit: maxBodyBytes }));
      } catch (error) {
        if (error instanceof HttpError) {
          sendHttpError(res, error, CORS_HEADERS);
        } else if (error instanceof EnvelopeError) {
          sendText(res, 400, `Bad envelope: ${error.message}`, CORS_HEADERS);
        } else {
          throw error;
        }
        log(
          `crash ingest: refused an envelope for project ${projectId} (${/** @type {Error} */ (error).message})`,
        );
        return true;
      }

      // Parse every event first: one broken payload refuses the whole envelope and records nothing.
      const envelopeEventId = asString(envelope.header.event_id);
      /** @type {ReturnType<typeof summariseEvent>[]} */
      const crashes = [];
      /** @type {string[]} */
      const otherTypes = [];
      try {
        for (const item of envelope.items) {
          const type = /** @type {string} */ (item.header.type);
          if (type === 'event') {
            const event = parseJsonObject(item.payload, 'event payload');
            crashes.push(summariseEvent(event, { projectId, envelopeEventId }));
          } else {
            otherTypes.push(type);
          }
        }
      } catch (error) {
        if (!(error instanceof EnvelopeError)) throw error;
        sendText(res, 400, `Bad envelope: ${error.message}`, CORS_HEADERS);
        log(`crash ingest: refused an envelope for project ${projectId} (${error.message})`);
        return true;
      }

      for (const crash of crashes) {
        received.record(CRASH_KIND, crash);
        const what = crash.exception
          ? `${crash.exception.type ?? 'Error'}: ${clip(crash.exception.value, 120)}`
          : clip(crash.message, 120);
        log(`crash report: project ${projectId}, event ${crash.eventId ?? '?'}, ${what}`);
      }
      for (const type of otherTypes) received.count(ENVELOPE_ITEMS_COUNTER, type);

      const id = envelopeEventId ?? crashes[0]?.eventId ?? null;
      sendJson(res, 200, id ? { id } : {}, CORS_HEADERS);
      return true;
    },
  };
}

/**
 * Section of the stand-ins page. Also runs in the browser (its source is put into the page), so it must
 * use nothing but its arguments.
 *
 * @param {Record<string, unknown>} snapshot  the `received.json` object
 * @param {(value: unknown) => string} esc  HTML escaping
 * @returns {string}
 */
export function renderCrashSection(snapshot, esc) {
  /** @param {unknown} value */
  const show = (value) => (typeof value === 'string' ? value : JSON.stringify(value));
  const crashes = /** @type {Array<Record<string, any>>} */ (
    Array.isArray(snapshot.crash) ? snapshot.crash.slice().reverse() : []
  );
  const items = Object.entries(/** @type {Record<string, number>} */ (snapshot.envelopeItems || {}));

  let html = `<section><h2>Crash reports <span class="count">${esc(crashes.length)}</span></h2>`;
  if (crashes.length === 0) html += '<p class="empty">None yet.</p>';
  else html += '<ol class="entries">';
  for (const c of crashes) {
    const ex = c.exception;
    const title = ex ? `${ex.type || 'Error'}: ${ex.value || ''}` : c.message || '(no message)';
    const tags = Object.entries(c.tags || {})
      .map(([k, v]) => `<span class="tag">${esc(k)}=${esc(show(v))}</span>`)
      .join(' ');
    const hint = c.contexts && c.contexts.hint;
    const hintRows =
      hint && typeof hint === 'object'
        ? Object.entries(hint)
            .map(([k, v]) => `<div><b>${esc(k)}</b> ${esc(show(v))}</div>`)
            .join('')
        : hint === undefined || hint === null
          ? ''
          : `<div>${esc(show(hint))}</div>`;
    html +=
      `<li class="entry"><div class="title">${esc(title)}</div>` +
      `<div class="meta">#${esc(c.seq)} · ${esc(c.time)}${c.level ? ` · ${esc(c.level)}` : ''}</div>` +
      `<div><b>release</b> ${esc(c.release || '—')} <b>env</b> ${esc(c.environment || '—')}</div>` +
      `<div><b>user</b> ${esc((c.user && c.user.id) || '—')}</div>` +
      (tags ? `<div class="tags">${tags}</div>` : '') +
      (hintRows ? `<div class="hint"><div class="label">hint</div>${hintRows}</div>` : '') +
      `<div class="meta">project ${esc(c.projectId)} · event ${esc(c.eventId || '—')}</div></li>`;
  }
  if (crashes.length > 0) html += '</ol>';
  html += '</section>';

  html += '<section><h2>Other envelope items</h2>';
  if (items.length === 0) html += '<p class="empty">None yet.</p>';
  else {
    html += '<table class="counts"><tbody>';
    for (const [type, n] of items) html += `<tr><td>${esc(type)}</td><td>${esc(n)}</td></tr>`;
    html += '</tbody></table>';
  }
  return html + '</section>';
}
