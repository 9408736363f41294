import type { WebClient, WebClientFactory, WebResponse } from './web-client';

/**
 * Where the transport sends the requests meant for an origin: `https://host` → another origin.
 * Local builds use it to reach the loopback stand-ins; the addresses the app builds, logs and
 * hands to the client stay the original ones.
 */
export type HostMap = ReadonlyMap<string, string>;

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An origin written exactly as `scheme://host[:port]`, nothing else. */
function exactOrigin(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.origin === text ? url : null;
}

/**
 * Reads a host map: "none", or comma-separated `https://host=target` pairs whose target is an
 * `https:` origin, or an `http:` origin on a loopback host. Throws on anything else.
 */
export function parseHostMap(text: string): HostMap {
  const map = new Map<string, string>();
  if (text.trim() === 'none') return map;
  for (const pair of text.split(',')) {
    const [from = '', to = '', ...rest] = pair.trim().split('=');
    const source = exactOrigin(from);
    const target = exactOrigin(to);
    if (rest.length > 0 || !source || source.protocol !== 'https:' || !target) {
      throw new Error('A host map pair must read https://host=origin');
    }
    if (
      target.protocol !== 'https:' &&
      !(target.protocol === 'http:' && LOOPBACK_HOSTS.has(target.hostname))
    ) {
      throw new Error('A host map target must be https, or http on a loopback host');
    }
    map.set(source.origin, target.origin);
  }
  return map;
}

/** `url` with its origin replaced when the map names that origin. */
function mappedUrl(url: URL, map: HostMap): string {
  const target = map.get(url.origin);
  return target === undefined ? url.href : target + url.pathname + url.search;
}

export interface FetchWebClientOptions {
  readonly fetch?: typeof globalThis.fetch;
  readonly hostMap?: HostMap;
  /** A request without an answer after this long is ended as failed. */
  readonly timeoutMs?: number;
  /** What a redirect does: followed (the default), or the request fails. */
  readonly redirect?: 'follow' | 'error';
}

/**
 * A failed request's error as the app logs it: naming the address the app asked for, never the one
 * the transport sent it to (a local build maps the telemetry host to a loopback stand-in).
 */
function requestFailure(error: unknown, asked: URL, sent: URL): Error {
  const original = error instanceof Error ? error : new Error(String(error));
  let message = original.message.replaceAll(sent.origin, asked.origin).replaceAll(sent.host, asked.host);
  if (!message.includes(asked.host)) message = `${message} (${asked.host})`;
  const failure = new Error(message, { cause: error });
  failure.name = original.name;
  return failure;
}

/** A client on the browser's `fetch`: no cookies, no cache, no referrer, a time-out per request. */
export class FetchWebClient implements WebClient {
  readonly #fetch: typeof globalThis.fetch;
  readonly #hostMap: HostMap;
  readonly #timeoutMs: number;
  readonly #redirect: 'follow' | 'error';
  readonly #inFlight = new Set<AbortController>();
  #closed = false;

  constructor({
    fetch = (input, init) => globalThis.fetch(input, init),
    hostMap = new Map(),
    timeoutMs = 30_000,
    redirect = 'follow',
  }: FetchWebClientOptions = {}) {
    this.#fetch = fetch;
    this.#hostMap = hostMap;
    this.#timeoutMs = timeoutMs;
    this.#redirect = redirect;
  }

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<WebResponse> {
    if (this.#closed) throw new Error('The web client is closed');
    const address = new URL(url);
    if (address.protocol !== 'https:') throw new Error('Only https addresses are requested');
    const controller = new AbortController();
    this.#inFlight.add(controller);
    const timer = setTimeout(
      () => controller.abort(new DOMException('The request timed out', 'TimeoutError')),
      this.#timeoutMs,
    );
    const target = mappedUrl(address, this.#hostMap);
    try {
      const response = await this.#fetch(target, {
        method: 'GET',
        headers,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        redirect: this.#redirect,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const answerHeaders = new Map<string, string>();
      response.headers.forEach((value, name) => answerHeaders.set(name.toLowerCase(), value));
      return { status: response.status, headers: answerHeaders, body };
    } catch (error) {
      throw requestFailure(error, address, new URL(target));
    } finally {
      clearTimeout(timer);
      this.#inFlight.delete(controller);
    }
  }

  close(): void {
    this.#closed = true;
    for (const controller of this.#inFlight) {
      controller.abort(new DOMException('The web client was closed', 'AbortError'));
    }
    this.#inFlight.clear();
  }
}

/** A factory of fetch clients sharing one host map. */
export function fetchWebClients(options: FetchWebClientOptions = {}): WebClientFactory {
  return () => new FetchWebClient(options);
}

/**
 * A web client that sends bare paths to one secure host, through the fetch client without
 * following redirects. Closing it aborts a request still under way.
 */
export class HostWebClient implements WebClient {
  readonly #client: FetchWebClient;

  constructor(
    private readonly host: string,
    fetchFn?: typeof fetch,
  ) {
    this.#client = new FetchWebClient({ fetch: fetchFn, redirect: 'error' });
  }

  get(path: string, headers: Readonly<Record<string, string>> = {}): Promise<WebResponse> {
    const url = new URL(path, this.host);
    if (url.protocol !== 'https:' || url.origin !== new URL(this.host).origin) {
      return Promise.reject(new Error('Only paths on the configured secure host are requested'));
    }
    return this.#client.get(url.href, headers);
  }

  close(): void {
    this.#client.close();
  }
}
