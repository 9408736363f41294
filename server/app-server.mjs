// @ts-check
/**
 * The local stand-in server: serves the built app and stands in for the outside services it talks to.
 *
 * A request that changes state, or reads what the stand-ins hold, is first checked to come from this
 * machine (`request-trust.mjs`). A request then goes to each stand-in in turn (the first whose `handle` answers true has taken it), then to
 * the static files of `distDir`. The stand-ins page comes last among the stand-ins so it can render what
 * all the others recorded.
 *
 * To add a stand-in: write a module that exports a factory returning a `StandIn`, and add it to
 * `defaultStandIns()` below (or pass `standIns` to `createStandInServer`).
 */
import http from 'node:http';

import { createAdNetworkStandIn } from './ad-network-stand-in.mjs';
import { createCrashIngest } from './crash-ingest.mjs';
import { createRecorder } from './recorder.mjs';
import { refusalOf } from './request-trust.mjs';
import { createStandInsPage, STAND_INS_PATH } from './stand-ins-page.mjs';
import { sendText } from './http-util.mjs';
import { createStaticHandler } from './static.mjs';
import { createTelemetryStandIn } from './telemetry-stand-in.mjs';

/** @typedef {import('./recorder.mjs').Recorder} Recorder */

/**
 * @typedef {object} StandInContext
 * @property {URL} url  The request URL (resolved against the server's own address).
 * @property {Recorder} received  Where to record what came in.
 * @property {(line: string) => void} log  One line per noteworthy event; never pass secrets.
 */

/**
 * @typedef {object} StandIn
 * @property {string} name
 * @property {string[]} [kinds]  Recorder kinds it fills; they show in `received.json` even while empty.
 * @property {string[]} [counters]  Recorder counters it fills.
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse,
 *   ctx: StandInContext) => boolean | Promise<boolean>} handle
 *   Answers the request and resolves true, or leaves it untouched and resolves false.
 * @property {(snapshot: Record<string, unknown>, esc: (value: unknown) => string) => string} [renderSection]
 *   HTML for the stand-ins page from the `received.json` object. Its source is also run in the browser, so
 *   it must be a plain `function` (or arrow function) that uses nothing but its arguments.
 */

/** @returns {StandIn[]} */
export function defaultStandIns() {
  return [createCrashIngest(), createTelemetryStandIn(), createAdNetworkStandIn()];
}

/**
 * @param {{
 *   distDir: string,
 *   log?: (line: string) => void,
 *   standIns?: StandIn[],
 *   recorder?: Recorder,
 *   precompress?: boolean,
 * }} options  `precompress`: compress the app's text assets in the background at start
 */
export function createStandInServer({
  distDir,
  log = () => {},
  standIns = defaultStandIns(),
  recorder,
  precompress = false,
}) {
  const received = recorder ?? createRecorder();
  for (const standIn of standIns) received.declare({ kinds: standIn.kinds, counters: standIn.counters });
  const chain = [...standIns, createStandInsPage(standIns)];
  const serveStatic = createStaticHandler({ distDir, precompress });

  const server = http.createServer(async (req, res) => {
    try {
      const host =
        req.headers.host && /^[\w.:[\]-]+$/.test(req.headers.host) ? req.headers.host : 'localhost';
      /** @type {URL} */
      let url;
      try {
        const target = req.url ?? '/';
        // Concatenated rather than resolved, so a path such as `//other/x` stays a path.
        url = new URL(target.startsWith('/') ? `http://${host}${target}` : target);
      } catch {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Bad Request\n');
        return;
      }
      const refusal = refusalOf(req, url, (pathname) => pathname.startsWith(STAND_INS_PATH.slice(0, -1)));
      if (refusal !== null) {
        log(`refused ${req.method} ${url.pathname}: ${refusal}`);
        sendText(res, 403, 'Forbidden: only pages of this machine may do this');
        return;
      }
      /** @type {StandInContext} */
      const ctx = { url, received, log };
      for (const standIn of chain) {
        if (await standIn.handle(req, res, ctx)) return;
      }
      await serveStatic(req, res);
    } catch (error) {
      log(
        `server error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${/** @type {Error} */ (error).message}`,
      );
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal Server Error\n');
      } else {
        res.destroy();
      }
    }
  });

  return {
    server,
    received,

    /**
     * @param {number} port  0 picks a free port
     * @param {string} [host]
     * @returns {Promise<{ url: string }>}  e.g. `http://127.0.0.1:4310/`
     */
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        /** @param {Error} error */
        const onError = (error) => reject(error);
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          const address = /** @type {import('node:net').AddressInfo} */ (server.address());
          const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          resolve({ url: `http://${shown}:${address.port}/` });
        });
      });
    },

    /** Stops accepting connections, drops idle keep-alive ones, and resolves once closed. */
    close() {
      return new Promise((resolve, reject) => {
        if (!server.listening) {
          resolve(undefined);
          return;
        }
        server.close((error) => (error ? reject(error) : resolve(undefined)));
        server.closeIdleConnections();
        // Whatever is still in flight after a moment is cut off rather than holding shutdown.
        setTimeout(() => server.closeAllConnections(), 1000).unref();
      });
    },
  };
}
