// @ts-check
/** Small HTTP helpers shared by the stand-in modules. */
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

export class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const decoders = {
  gzip: promisify(zlib.gunzip),
  'x-gzip': promisify(zlib.gunzip),
  deflate: promisify(zlib.inflate),
  br: promisify(zlib.brotliDecompress),
};

/**
 * Reads a request body, refusing more than `limit` bytes on the wire and, once decoded according to
 * `Content-Encoding`, more than `limit` bytes of content (so a small compressed bomb is refused too).
 *
 * @param {IncomingMessage} req
 * @param {{ limit: number }} options
 * @returns {Promise<Buffer>}
 * @throws {HttpError} 413 too large, 415 unknown encoding, 400 undecodable body
 */
export async function readBody(req, { limit }) {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new HttpError(413, 'Payload Too Large');

  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'Payload Too Large');
    chunks.push(chunk);
  }
  const raw = Buffer.concat(chunks, size);

  const encoding = String(req.headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase();
  if (encoding === '' || encoding === 'identity') return raw;
  const decode = decoders[/** @type {keyof typeof decoders} */ (encoding)];
  if (!decode) throw new HttpError(415, `Unsupported Content-Encoding: ${encoding}`);
  try {
    return await decode(raw, { maxOutputLength: limit });
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    if (code === 'ERR_BUFFER_TOO_LARGE') throw new HttpError(413, 'Payload Too Large');
    throw new HttpError(400, 'Body could not be decoded');
  }
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 */
export function sendJson(res, status, value, headers = {}) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
export function sendText(res, status, text, headers = {}) {
  const body = `${text}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * Answers a request whose body was refused before it was read: asks the client to close the connection
 * so the rest of the body does not have to be taken in.
 * @param {ServerResponse} res
 * @param {HttpError} error
 * @param {Record<string, string>} [headers]
 */
export function sendHttpError(res, error, headers = {}) {
  const extra = error.status === 413 ? { Connection: 'close', ...headers } : headers;
  sendText(res, error.status, error.message, extra);
}
