// @ts-check
/**
 * `/__stand-ins/`: what the stand-ins received, readable on a phone.
 *
 * - `GET  /__stand-ins/`               HTML page, newest first, refreshed every 2 s from the JSON below
 * - `GET  /__stand-ins/received.json`  `recorder.snapshot()`: one key per kind or counter
 * - `POST /__stand-ins/clear`          forget everything (204)
 *
 * Each stand-in may bring a `renderSection(snapshot, esc)` for its kinds; the source of those functions is
 * put into the page so the browser renders refreshed data with the very same code. Kinds that no stand-in
 * renders are shown generically as JSON.
 */
import { sendJson, sendText } from './http-util.mjs';
import { isLocalOrigin } from './request-trust.mjs';

/** @typedef {import('./app-server.mjs').StandIn} StandIn */
/** @typedef {import('./app-server.mjs').StandInContext} StandInContext */

export const STAND_INS_PATH = '/__stand-ins/';
const REFRESH_MS = 2000;

/**
 * HTML-escapes any value (stringified first). Runs on the server and, serialized, in the page.
 * @param {unknown} value
 */
export function escapeHtml(value) {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[c] ?? c,
  );
}

/**
 * Shows kinds and counters that no stand-in renders. Runs on the server and, serialized, in the page.
 * @param {Record<string, unknown>} snapshot
 * @param {(value: unknown) => string} esc
 * @param {string[]} claimed  keys rendered by a stand-in's own section
 */
export function renderOtherSections(snapshot, esc, claimed) {
  let html = '';
  for (const [key, value] of Object.entries(snapshot)) {
    if (claimed.indexOf(key) !== -1) continue;
    html += `<section><h2>${esc(key)}</h2>`;
    if (Array.isArray(value)) {
      if (value.length === 0) html += '<p class="empty">None yet.</p>';
      else {
        html += '<ol class="entries">';
        for (const entry of value.slice().reverse()) {
          html += `<li class="entry"><pre>${esc(JSON.stringify(entry, null, 2))}</pre></li>`;
        }
        html += '</ol>';
      }
    } else {
      const rows = Object.entries(value || {});
      if (rows.length === 0) html += '<p class="empty">None yet.</p>';
      else {
        html += '<table class="counts"><tbody>';
        for (const [k, n] of rows) html += `<tr><td>${esc(k)}</td><td>${esc(n)}</td></tr>`;
        html += '</tbody></table>';
      }
    }
    html += '</section>';
  }
  return html;
}

/**
 * Makes a value safe to put inside an inline `<script>`.
 * @param {unknown} value
 */
const scriptJson = (value) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

const STYLE = `
  :root { color-scheme: light dark; font-family: system-ui, -apple-system, sans-serif; }
  body { margin: 0 auto; padding: 12px; max-width: 760px; line-height: 1.4; font-size: 16px; }
  header { display: flex; flex-wrap: wrap; gap: 8px; align-items: baseline; justify-content: space-between; }
  h1 { font-size: 1.25rem; margin: 0; }
  h2 { font-size: 1.05rem; margin: 20px 0 8px; }
  .count { font-weight: normal; opacity: 0.7; }
  .status { font-size: 0.85rem; opacity: 0.7; }
  button { font: inherit; padding: 6px 12px; }
  ol.entries { list-style: none; padding: 0; margin: 0; }
  .entry { border: 1px solid #8886; border-radius: 8px; padding: 8px 10px; margin-bottom: 8px;
           overflow-wrap: anywhere; }
  .title { font-weight: 600; }
  .meta { font-size: 0.8rem; opacity: 0.7; }
  .tag { display: inline-block; font-size: 0.8rem; background: #8882; border-radius: 4px; padding: 0 4px;
         margin: 2px 2px 0 0; }
  .hint { margin-top: 4px; padding-left: 8px; border-left: 3px solid #c80; font-size: 0.9rem; }
  .label { font-size: 0.75rem; text-transform: uppercase; opacity: 0.7; }
  table.counts { border-collapse: collapse; }
  table.counts td { border-bottom: 1px solid #8884; padding: 4px 16px 4px 0; }
  pre { margin: 0; white-space: pre-wrap; font-size: 0.8rem; }
  .empty { opacity: 0.7; }
`;

/**
 * @param {StandIn[]} standIns
 * @returns {StandIn}
 */
export function createStandInsPage(standIns) {
  const renderers = standIns.filter((s) => typeof s.renderSection === 'function');
  const claimed = renderers.flatMap((s) => [...(s.kinds ?? []), ...(s.counters ?? [])]);
  const sectionFns = renderers.map(
    (s) => /** @type {NonNullable<StandIn['renderSection']>} */ (s.renderSection),
  );

  const clientScript = [
    `const esc = ${escapeHtml.toString()};`,
    `const sections = [${sectionFns.map((fn) => fn.toString()).join(',\n')}];`,
    `const renderOther = ${renderOtherSections.toString()};`,
    `const claimed = ${scriptJson(claimed)};`,
    `const render = (s) => sections.map((fn) => fn(s, esc)).join('') + renderOther(s, esc, claimed);`,
    `const status = document.getElementById('status');`,
    `async function refresh() {`,
    `  try {`,
    `    const r = await fetch(${scriptJson(`${STAND_INS_PATH}received.json`)}, { cache: 'no-store' });`,
    `    if (!r.ok) throw new Error('HTTP ' + r.status);`,
    `    document.getElementById('received').innerHTML = render(await r.json());`,
    `    status.textContent = 'updated ' + new Date().toLocaleTimeString();`,
    `  } catch (e) { status.textContent = 'not reachable (' + e.message + ')'; }`,
    `}`,
    `document.getElementById('clear').addEventListener('click', async () => {`,
    `  await fetch(${scriptJson(`${STAND_INS_PATH}clear`)}, { method: 'POST' }).catch(() => {});`,
    `  refresh();`,
    `});`,
    `setInterval(refresh, ${REFRESH_MS});`,
  ].join('\n');
  // Section renderers come from this code base; a stray closing tag would still break the page.
  if (/<\/script/i.test(clientScript)) throw new Error('a section renderer contains "</script"');

  /** @param {Record<string, unknown>} snapshot */
  function renderPage(snapshot) {
    const body =
      sectionFns.map((fn) => fn(snapshot, escapeHtml)).join('') +
      renderOtherSections(snapshot, escapeHtml, claimed);
    return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-ins · Velmora Zozer Vuro</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>Stand-ins: received</h1><span class="status" id="status">newest first</span><button id="clear" type="button">Clear</button></header>
<main id="received">${body}</main>
<script>
${clientScript}
</script>
</body>
</html>
`;
  }

  return {
    name: 'stand-ins-page',

    handle(req, res, { url, received }) {
      const { pathname } = url;
      if (pathname === '/__stand-ins') {
        res.writeHead(308, { Location: STAND_INS_PATH, 'Content-Length': 0 });
        res.end();
        return true;
      }
      if (!pathname.startsWith(STAND_INS_PATH)) return false;
      const route = pathname.slice(STAND_INS_PATH.length);
      const isRead = req.method === 'GET' || req.method === 'HEAD';

      if (route === '') {
        if (!isRead) {
          sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
          return true;
        }
        const html = renderPage(received.snapshot());
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': Buffer.byteLength(html),
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        });
        res.end(req.method === 'HEAD' ? undefined : html);
        return true;
      }
      if (route === 'received.json') {
        if (!isRead) {
          sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
          return true;
        }
        // Readable by pages of this machine only (browser tests are served from another port), never
        // by another site: what arrived holds the app key and the crash reports.
        const { origin } = req.headers;
        sendJson(res, 200, received.snapshot(), {
          ...(isLocalOrigin(origin, req.headers.host)
            ? { 'Access-Control-Allow-Origin': String(origin) }
            : {}),
          Vary: 'Origin',
        });
        return true;
      }
      if (route === 'clear') {
        if (req.method !== 'POST') {
          sendText(res, 405, 'Method Not Allowed', { Allow: 'POST' });
          return true;
        }
        received.clear();
        res.writeHead(204, { 'Cache-Control': 'no-store' });
        res.end();
        return true;
      }
      sendText(res, 404, 'Not Found');
      return true;
    },
  };
}
