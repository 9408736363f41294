// @ts-check
/**
 * Stand-in for the ad network, so the whole ad flow runs in a browser: the app's web ad SDK asks it to
 * initialise, for banner, interstitial and native ads, and for the consent requirement, and tells it of
 * impressions and consent choices.
 *
 * - `GET  /__ad-network/initialize`                 adapter status map (at once, after 5 s, or never)
 * - `GET  /__ad-network/ads?format=&unit=`          one ad: banner (a 320 × 50 creative), interstitial
 *                                                   or native assets; a failure answers 503 with an error
 * - `GET  /__ad-network/creatives/banner-<n>.svg`   the banner creatives
 * - `POST /__ad-network/impressions`                `{ format, id, unit }`
 * - `GET  /__ad-network/consent`                    `{ status, formAvailable }`
 * - `POST /__ad-network/consent`                    `{ choice }` from the consent form
 * - `GET  /__ad-network/switches`, `POST /__ad-network/switches` (a partial switches object),
 *   `POST /__ad-network/switches/reset`
 *
 * Switches: per format a load mode ("fill", "fail", "hang", or "malformed": an answer of no ad's shape) and a number of loads to fail before the mode
 * applies again; the initialisation ("prompt", "slow" = 5 s, "never"); whether interstitials fail to show;
 * the consent form requirement. A person sets the global switches on the stand-ins page. A test sets its
 * own: it posts them with `?scope=<id>` and gives its browser the cookie `ad-network-scope=<id>`, so
 * tests running side by side never see each other's switches. Clearing the stand-ins page resets the
 * global switches.
 */
import { HttpError, readBody, sendHttpError, sendJson, sendText } from './http-util.mjs';

/** @typedef {import('./app-server.mjs').StandIn} StandIn */

export const AD_NETWORK_PATH = '/__ad-network/';
export const SCOPE_COOKIE = 'ad-network-scope';
export const AD_REQUEST_KIND = 'adRequest';
export const AD_IMPRESSION_KIND = 'adImpression';
export const AD_CONSENT_KIND = 'adConsent';
export const AD_SWITCHES_KIND = 'adSwitches';
export const SLOW_INITIALISATION_MS = 5000;
const MAX_SCOPES = 200;
const MAX_BODY_BYTES = 16 * 1024;

export const FORMATS = /** @type {const} */ (['banner', 'interstitial', 'native']);
export const LOAD_MODES = /** @type {const} */ (['fill', 'fail', 'hang', 'malformed']);

/** What a load set to "malformed" answers: valid JSON of no ad's shape. */
const MALFORMED_AD = Object.freeze({ isEnabled: 'yes', creatives: null, loads: 7 });
export const INITIALISATIONS = /** @type {const} */ (['prompt', 'slow', 'never']);
export const CONSENT_REQUIREMENTS = /** @type {const} */ (['notRequired', 'required', 'unknown', 'obtained']);

/**
 * @typedef {typeof FORMATS[number]} Format
 * @typedef {{
 *   loads: Record<Format, typeof LOAD_MODES[number]>,
 *   failNext: Record<Format, number>,
 *   initialization: typeof INITIALISATIONS[number],
 *   interstitialShowFails: boolean,
 *   consent: typeof CONSENT_REQUIREMENTS[number],
 * }} Switches
 */

/** @returns {Switches} */
export function defaultSwitches() {
  return {
    loads: { banner: 'fill', interstitial: 'fill', native: 'fill' },
    failNext: { banner: 0, interstitial: 0, native: 0 },
    initialization: 'prompt',
    interstitialShowFails: false,
    consent: 'notRequired',
  };
}

/** @param {unknown} value */
const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Applies a partial switches object; throws an HttpError 400 naming the first bad field and leaves
 * `switches` untouched then.
 * @param {Switches} switches
 * @param {unknown} patch
 * @returns {Switches}
 */
export function applySwitches(switches, patch) {
  if (!isObject(patch)) throw new HttpError(400, 'switches must be a JSON object');
  const p = /** @type {Record<string, unknown>} */ (patch);
  const next = structuredClone(switches);
  for (const key of Object.keys(p)) {
    if (!['loads', 'failNext', 'initialization', 'interstitialShowFails', 'consent'].includes(key)) {
      throw new HttpError(400, `unknown switch "${key}"`);
    }
  }
  for (const group of /** @type {const} */ (['loads', 'failNext'])) {
    if (p[group] === undefined) continue;
    if (!isObject(p[group])) throw new HttpError(400, `${group} must be an object`);
    for (const [format, value] of Object.entries(/** @type {Record<string, unknown>} */ (p[group]))) {
      if (!FORMATS.includes(/** @type {Format} */ (format)))
        throw new HttpError(400, `unknown format "${format}"`);
      const f = /** @type {Format} */ (format);
      if (group === 'loads') {
        if (!LOAD_MODES.includes(/** @type {never} */ (value))) {
          throw new HttpError(400, `loads.${format} must be one of ${LOAD_MODES.join(', ')}`);
        }
        next.loads[f] = /** @type {Switches['loads'][Format]} */ (value);
      } else {
        if (
          !Number.isInteger(value) ||
          /** @type {number} */ (value) < 0 ||
          /** @type {number} */ (value) > 1000
        ) {
          throw new HttpError(400, `failNext.${format} must be a whole number from 0 to 1000`);
        }
        next.failNext[f] = /** @type {number} */ (value);
      }
    }
  }
  if (p.initialization !== undefined) {
    if (!INITIALISATIONS.includes(/** @type {never} */ (p.initialization))) {
      throw new HttpError(400, `initialization must be one of ${INITIALISATIONS.join(', ')}`);
    }
    next.initialization = /** @type {Switches['initialization']} */ (p.initialization);
  }
  if (p.interstitialShowFails !== undefined) {
    if (typeof p.interstitialShowFails !== 'boolean')
      throw new HttpError(400, 'interstitialShowFails must be true or false');
    next.interstitialShowFails = p.interstitialShowFails;
  }
  if (p.consent !== undefined) {
    if (!CONSENT_REQUIREMENTS.includes(/** @type {never} */ (p.consent))) {
      throw new HttpError(400, `consent must be one of ${CONSENT_REQUIREMENTS.join(', ')}`);
    }
    next.consent = /** @type {Switches['consent']} */ (p.consent);
  }
  return next;
}

const SCOPE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The scope named by the request: `?scope=` for the switches endpoints, else the cookie.
 * @param {import('node:http').IncomingMessage} req
 * @param {URL} url
 * @returns {string | null}
 */
function scopeOf(req, url) {
  const fromQuery = url.searchParams.get('scope');
  if (fromQuery !== null) {
    if (!SCOPE_ID.test(fromQuery)) throw new HttpError(400, 'scope must be 1 to 64 letters, digits, - or _');
    return fromQuery;
  }
  for (const part of String(req.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    const value = rest.join('=');
    if (name === SCOPE_COOKIE && SCOPE_ID.test(value)) return value;
  }
  return null;
}

const ADAPTER = 'com.google.ads.mediation.admob.AdMobAdapter';

const BANNERS = [
  {
    headline: 'Tarnwick Reading Lamp',
    line: 'Warm light for long evenings',
    background: '#1f4e5f',
    accent: '#f2c14e',
  },
  {
    headline: 'Quiet Pages Journal',
    line: 'Notes beside every chapter',
    background: '#5b3a70',
    accent: '#f7e8ff',
  },
  {
    headline: 'Lanem Tea House',
    line: 'Brewed slowly, since 1924',
    background: '#2f5d3a',
    accent: '#e8f5d0',
  },
];

const NATIVES = [
  {
    headline: 'Read anywhere with Lumen Reader',
    advertiser: 'Lumen Apps',
    body: 'Thousands of classic books, offline and free of charge.',
    store: 'Google Play',
    price: 'Free',
    callToAction: 'Install',
  },
  {
    headline: 'Calligraphy for beginners',
    advertiser: 'Inkwell Studio',
    body: 'Twelve short lessons with a brush pen and a steady hand.',
    store: 'Google Play',
    price: '$2.99',
    callToAction: 'Learn more',
  },
];

const INTERSTITIALS = [
  {
    headline: 'Kesh Audio Library',
    body: 'Listen to the recitations you love, wherever you are.',
    callToAction: 'Open',
    background: '#14343f',
    accent: '#f2c14e',
  },
  {
    headline: 'Mola Travel Guides',
    body: 'Plan a calm journey with maps that work offline.',
    callToAction: 'See guides',
    background: '#40224f',
    accent: '#ffd9f0',
  },
];

/** @param {string} text */
const xml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** @param {number} index */
export function bannerSvg(index) {
  const b = /** @type {typeof BANNERS[number]} */ (BANNERS[index]);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50" viewBox="0 0 320 50">
<rect width="320" height="50" fill="${b.background}"/>
<rect x="6" y="6" width="22" height="14" rx="3" fill="${b.accent}"/>
<text x="17" y="16.5" font-family="sans-serif" font-size="9" font-weight="700" text-anchor="middle" fill="${b.background}">Ad</text>
<text x="36" y="21" font-family="sans-serif" font-size="15" font-weight="700" fill="${b.accent}">${xml(b.headline)}</text>
<text x="36" y="39" font-family="sans-serif" font-size="11" fill="#ffffff">${xml(b.line)}</text>
</svg>
`;
}

/**
 * @param {{ slowInitialisationMs?: number }} [options]
 * @returns {StandIn & { switches(scope?: string | null): Switches }}
 */
export function createAdNetworkStandIn({ slowInitialisationMs = SLOW_INITIALISATION_MS } = {}) {
  let global = defaultSwitches();
  /** @type {Map<string, Switches>} */
  const scopes = new Map();
  let served = 0;

  /** @param {string | null} scope */
  function switchesOf(scope) {
    if (scope === null) return global;
    let own = scopes.get(scope);
    if (!own) {
      own = defaultSwitches();
      scopes.set(scope, own);
      // The oldest scopes go first once there are many.
      if (scopes.size > MAX_SCOPES) scopes.delete(/** @type {string} */ (scopes.keys().next().value));
    }
    return own;
  }

  /** @param {string | null} scope @param {Switches} next */
  function setSwitches(scope, next) {
    if (scope === null) global = next;
    else scopes.set(scope, next);
  }

  /** @param {import('node:http').IncomingMessage} req */
  async function readJson(req) {
    const body = await readBody(req, { limit: MAX_BODY_BYTES });
    try {
      return JSON.parse(body.toString('utf8') || '{}');
    } catch {
      throw new HttpError(400, 'body is not JSON');
    }
  }

  /**
   * Holds a request open until its client goes away.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  function hang(req, res) {
    const end = () => {
      if (!res.writableEnded) res.destroy();
    };
    req.once('close', end);
    res.once('close', end);
  }

  const cors = { 'Access-Control-Allow-Origin': '*' };

  return {
    name: 'ad-network',
    kinds: [AD_REQUEST_KIND, AD_IMPRESSION_KIND, AD_CONSENT_KIND, AD_SWITCHES_KIND],
    renderSection: renderAdNetworkSection,
    switches: (scope = null) => structuredClone(switchesOf(scope)),

    async handle(req, res, { url, received, log }) {
      const { pathname } = url;
      if (pathname === '/__stand-ins/clear' && req.method === 'POST') {
        // Clearing what the stand-ins received also puts the person's switches back.
        global = defaultSwitches();
        return false;
      }
      if (!pathname.startsWith(AD_NETWORK_PATH)) return false;
      const route = pathname.slice(AD_NETWORK_PATH.length);
      try {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            ...cors,
            'Access-Control-Allow-Methods': 'GET, POST',
            'Access-Control-Allow-Headers': 'content-type',
          });
          res.end();
          return true;
        }
        const scope = scopeOf(req, url);
        const isGet = req.method === 'GET' || req.method === 'HEAD';

        if (route === 'switches' || route === 'switches/reset') {
          if (route === 'switches' && isGet) {
            sendJson(res, 200, switchesOf(scope), cors);
            return true;
          }
          if (req.method !== 'POST') {
            sendText(res, 405, 'Method Not Allowed', { ...cors, Allow: 'GET, POST' });
            return true;
          }
          const next =
            route === 'switches/reset'
              ? defaultSwitches()
              : applySwitches(switchesOf(scope), await readJson(req));
          setSwitches(scope, next);
          if (scope === null) {
            received.record(AD_SWITCHES_KIND, { switches: next });
            log('ad network: switches set');
          }
          sendJson(res, 200, next, cors);
          return true;
        }

        const switches = switchesOf(scope);

        if (route === 'initialize' && isGet) {
          const answer = () =>
            sendJson(
              res,
              200,
              {
                adapters: {
                  'com.google.android.gms.ads.MobileAds': {
                    state: 'ready',
                    description: 'Demo ad network ready',
                  },
                },
              },
              cors,
            );
          if (switches.initialization === 'never') hang(req, res);
          else if (switches.initialization === 'slow') {
            const timer = setTimeout(answer, slowInitialisationMs);
            req.once('close', () => {
              if (!res.writableEnded) clearTimeout(timer);
            });
          } else answer();
          return true;
        }

        if (route === 'ads' && isGet) {
          const format = /** @type {Format} */ (url.searchParams.get('format') ?? '');
          const unit = url.searchParams.get('unit') ?? '';
          if (!FORMATS.includes(format))
            throw new HttpError(400, 'format must be banner, interstitial or native');
          if (!/^ca-app-pub-\d{16}\/\d{10}$/.test(unit))
            throw new HttpError(400, 'unit must be an ad unit id');
          let outcome = switches.loads[format];
          if (switches.failNext[format] > 0) {
            switches.failNext[format] -= 1;
            outcome = 'fail';
          }
          received.record(AD_REQUEST_KIND, { format, unit, outcome, scope });
          if (outcome === 'hang') {
            hang(req, res);
            return true;
          }
          if (outcome === 'fail') {
            sendJson(res, 503, { error: { code: 3, message: 'No fill' } }, cors);
            return true;
          }
          if (outcome === 'malformed') {
            sendJson(res, 200, MALFORMED_AD, cors);
            return true;
          }
          const n = served++;
          const id = `${format}-${n + 1}`;
          if (format === 'banner') {
            const index = n % BANNERS.length;
            sendJson(
              res,
              200,
              {
                id,
                adapter: ADAPTER,
                width: 320,
                height: 50,
                creativeUrl: `${AD_NETWORK_PATH}creatives/banner-${index + 1}.svg`,
                label: `${/** @type {typeof BANNERS[number]} */ (BANNERS[index]).headline}`,
              },
              cors,
            );
          } else if (format === 'native') {
            sendJson(res, 200, { id, adapter: ADAPTER, assets: NATIVES[n % NATIVES.length] }, cors);
          } else {
            sendJson(
              res,
              200,
              {
                id,
                adapter: ADAPTER,
                creative: INTERSTITIALS[n % INTERSTITIALS.length],
                failToShow: switches.interstitialShowFails,
              },
              cors,
            );
          }
          return true;
        }

        const creative = /^creatives\/banner-(\d)\.svg$/.exec(route);
        if (creative && isGet) {
          const index = Number(creative[1]) - 1;
          if (index < 0 || index >= BANNERS.length) {
            sendText(res, 404, 'Not Found', cors);
            return true;
          }
          const svg = bannerSvg(index);
          res.writeHead(200, {
            ...cors,
            'Content-Type': 'image/svg+xml; charset=utf-8',
            'Content-Length': Buffer.byteLength(svg),
            'Cache-Control': 'max-age=3600',
            'X-Content-Type-Options': 'nosniff',
            'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
          });
          res.end(req.method === 'HEAD' ? undefined : svg);
          return true;
        }

        if (route === 'impressions' && req.method === 'POST') {
          const body = await readJson(req);
          const format = isObject(body) ? body.format : undefined;
          if (!FORMATS.includes(/** @type {Format} */ (format)))
            throw new HttpError(400, 'format must be banner, interstitial or native');
          const id = typeof body.id === 'string' ? body.id.slice(0, 80) : null;
          const unit = typeof body.unit === 'string' ? body.unit.slice(0, 80) : null;
          received.record(AD_IMPRESSION_KIND, { format, id, unit, scope });
          res.writeHead(204, cors);
          res.end();
          return true;
        }

        if (route === 'consent') {
          if (isGet) {
            const required = switches.consent;
            sendJson(res, 200, { status: required, formAvailable: required !== 'notRequired' }, cors);
            return true;
          }
          if (req.method === 'POST') {
            const body = await readJson(req);
            const choice =
              isObject(body) && (body.choice === 'consent' || body.choice === 'doNotConsent')
                ? body.choice
                : null;
            if (!choice) throw new HttpError(400, 'choice must be consent or doNotConsent');
            received.record(AD_CONSENT_KIND, { choice, scope });
            res.writeHead(204, cors);
            res.end();
            return true;
          }
        }

        sendText(res, 404, 'Not Found', cors);
        return true;
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        sendHttpError(res, error, cors);
        return true;
      }
    },
  };
}

/**
 * Section of the stand-ins page: the switches (radio buttons that post at once) and what the network
 * served. Also runs in the browser (its source is put into the page), so it uses nothing but its
 * arguments.
 *
 * @param {Record<string, unknown>} snapshot  the `received.json` object
 * @param {(value: unknown) => string} esc  HTML escaping
 * @returns {string}
 */
export function renderAdNetworkSection(snapshot, esc) {
  const changes = /** @type {Array<Record<string, any>>} */ (
    Array.isArray(snapshot.adSwitches) ? snapshot.adSwitches : []
  );
  const last = changes.length > 0 ? changes[changes.length - 1] : null;
  const s = (last && last.switches) || {
    loads: { banner: 'fill', interstitial: 'fill', native: 'fill' },
    failNext: { banner: 0, interstitial: 0, native: 0 },
    initialization: 'prompt',
    interstitialShowFails: false,
    consent: 'notRequired',
  };
  /** @param {string} name @param {string} patch @param {boolean} checked @param {string} label */
  const radio = (name, patch, checked, label) =>
    `<label style="margin-right:10px"><input type="radio" name="${esc(name)}"${checked ? ' checked' : ''} ` +
    `onchange="fetch('/__ad-network/switches',{method:'POST',headers:{'content-type':'application/json'},body:'${esc(patch)}'})">` +
    ` ${esc(label)}</label>`;
  /** @param {string} title @param {string} inner */
  const row = (title, inner) => `<div style="margin:4px 0"><b>${esc(title)}</b><br>${inner}</div>`;

  let html = '<section><h2>Demo ad network</h2><div class="entry">';
  for (const format of FORMATS) {
    html += row(
      `${format} loads`,
      LOAD_MODES.map((mode) =>
        radio(`ad-${format}`, JSON.stringify({ loads: { [format]: mode } }), s.loads[format] === mode, mode),
      ).join(''),
    );
  }
  html += row(
    'initialisation',
    [
      ['prompt', 'at once'],
      ['slow', 'after 5 s'],
      ['never', 'never'],
    ]
      .map(([mode, label]) =>
        radio('ad-init', JSON.stringify({ initialization: mode }), s.initialization === mode, String(label)),
      )
      .join(''),
  );
  html += row(
    'interstitial show',
    radio('ad-show', JSON.stringify({ interstitialShowFails: false }), !s.interstitialShowFails, 'shows') +
      radio(
        'ad-show',
        JSON.stringify({ interstitialShowFails: true }),
        s.interstitialShowFails,
        'fails to show',
      ),
  );
  html += row(
    'consent form',
    [
      ['notRequired', 'not required'],
      ['required', 'required'],
      ['unknown', 'unknown'],
      ['obtained', 'obtained'],
    ]
      .map(([value, label]) =>
        radio('ad-consent', JSON.stringify({ consent: value }), s.consent === value, String(label)),
      )
      .join(''),
  );
  html += '<div class="meta">Changes apply to the next requests; reload the app to start again.</div></div>';

  const requests = /** @type {Array<Record<string, any>>} */ (
    Array.isArray(snapshot.adRequest) ? snapshot.adRequest : []
  );
  const impressions = /** @type {Array<Record<string, any>>} */ (
    Array.isArray(snapshot.adImpression) ? snapshot.adImpression : []
  );
  const consents = /** @type {Array<Record<string, any>>} */ (
    Array.isArray(snapshot.adConsent) ? snapshot.adConsent : []
  );
  const events = [
    ...requests.map((r) => ({
      seq: r.seq,
      time: r.time,
      text: `${r.format} request: ${r.outcome}`,
      unit: r.unit,
    })),
    ...impressions.map((r) => ({
      seq: r.seq,
      time: r.time,
      text: `${r.format} impression ${r.id || ''}`,
      unit: r.unit,
    })),
    ...consents.map((r) => ({ seq: r.seq, time: r.time, text: `consent form: ${r.choice}`, unit: '' })),
  ].sort((a, b) => b.seq - a.seq);
  html += `<h2>Ad requests and impressions <span class="count">${esc(events.length)}</span></h2>`;
  if (events.length === 0) html += '<p class="empty">None yet.</p>';
  else {
    html += '<ol class="entries">';
    for (const e of events.slice(0, 100)) {
      html +=
        `<li class="entry"><div class="title">${esc(e.text)}</div>` +
        `<div class="meta">#${esc(e.seq)} · ${esc(e.time)}${e.unit ? ` · ${esc(e.unit)}` : ''}</div></li>`;
    }
    html += '</ol>';
  }
  return html + '</section>';
}
