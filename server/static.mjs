// @ts-check
/**
 * Serves the built app from `distDir`.
 *
 * - Content types by extension (case-insensitive), `nosniff`, weak ETags with 304 on `If-None-Match`.
 * - `index.html` is always revalidated (`no-cache`); hashed files under `/assets/` are cached for a year.
 * - Single `bytes=` ranges (206 / 416), used by the PDF reader on large files.
 * - SPA fallback: a GET/HEAD for an extensionless path that is no file answers `index.html`.
 * - Never lists directories; refuses anything that could reach outside `distDir` (dot segments, encoded or
 *   double-encoded separators and dots, backslashes, NUL bytes, symlinks pointing out).
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { sendText } from './http-util.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

/** @type {Readonly<Record<string, string>>} */
export const CONTENT_TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
});

const LONG_CACHE = 'public, max-age=31536000, immutable';

/** @param {string} filePath */
export function contentTypeFor(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Turns the raw request target into path segments below the root, or an HTTP status when it is refused.
 * Works on the raw target on purpose: a WHATWG URL would quietly resolve `..` and `%2e%2e` and so hide
 * an attack instead of refusing it.
 *
 * @param {string | undefined} target
 * @returns {{ segments: string[] } | { status: 400 }}
 */
export function parseRequestPath(target) {
  if (!target || !target.startsWith('/')) return { status: 400 };
  const rawPath = target.split(/[?#]/, 1)[0] ?? '/';
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { status: 400 };
  // Something still percent-encoded after one decoding is a double-encoded dot, slash, backslash or NUL.
  if (/%(2e|2f|5c|00)/i.test(decoded)) return { status: 400 };
  const segments = decoded.split('/').slice(1);
  if (segments.some((s) => s === '.' || s === '..')) return { status: 400 };
  return { segments };
}

/**
 * Parses a `Range` header against a file size.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null}  null: serve the whole file
 */
export function parseRange(header, size) {
  if (!header) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  // Several ranges or a malformed header: the whole file is an allowed answer.
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * @param {{ distDir: string }} options
 * @returns {(req: IncomingMessage, res: ServerResponse) => Promise<void>}
 */
export function createStaticHandler({ distDir }) {
  const root = path.resolve(distDir);
  /** @type {Promise<string | null> | undefined} */
  let realRoot;
  const getRealRoot = () => (realRoot ??= realpath(root).catch(() => null));

  /**
   * The regular file at `absPath`, if there is one and it really lives inside the root.
   * @param {string} absPath
   */
  async function findFile(absPath) {
    if (absPath !== root && !absPath.startsWith(root + path.sep)) return null;
    try {
      const info = await stat(absPath);
      if (!info.isFile()) return null;
      const [real, base] = await Promise.all([realpath(absPath), getRealRoot()]);
      if (!base || !real.startsWith(base + path.sep)) return null;
      return { filePath: real, info };
    } catch {
      return null;
    }
  }

  return async function serveStatic(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const parsed = parseRequestPath(req.url);
    if ('status' in parsed) {
      sendText(res, parsed.status, 'Bad Request');
      return;
    }
    const { segments } = parsed;
    const last = segments.at(-1) ?? '';

    let found = last === '' ? null : await findFile(path.resolve(root, ...segments));
    let isIndex = found !== null && segments.length === 1 && last === 'index.html';
    if (!found && path.extname(last) === '') {
      found = await findFile(path.join(root, 'index.html'));
      isIndex = true;
    }
    if (!found) {
      sendText(res, 404, 'Not Found');
      return;
    }

    const { filePath, info } = found;
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    /** @type {Record<string, string | number>} */
    const headers = {
      'Content-Type': contentTypeFor(filePath),
      'Cache-Control': !isIndex && segments[0] === 'assets' && segments.length > 1 ? LONG_CACHE : 'no-cache',
      'Last-Modified': info.mtime.toUTCString(),
      ETag: etag,
      'Accept-Ranges': 'bytes',
      'X-Content-Type-Options': 'nosniff',
    };

    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
      res.writeHead(304, headers);
      res.end();
      return;
    }

    const ifRange = req.headers['if-range'];
    const range = ifRange && ifRange !== etag ? null : parseRange(req.headers.range, info.size);
    if (range === 'unsatisfiable') {
      sendText(res, 416, 'Range Not Satisfiable', { 'Content-Range': `bytes */${info.size}` });
      return;
    }

    let status = 200;
    let start = 0;
    let end = info.size - 1;
    if (range) {
      status = 206;
      ({ start, end } = range);
      headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
    }
    headers['Content-Length'] = end - start + 1;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || info.size === 0) {
      res.end();
      return;
    }
    try {
      await pipeline(createReadStream(filePath, { start, end }), res);
    } catch {
      // The client went away or the file vanished mid-read; the response is already broken off.
      res.destroy();
    }
  };
}
