import type { WebClient, WebResponse } from '../platform/web-client';

/**
 * A web client that sends bare paths to one secure host over `fetch`, without cookies or caching.
 * Closing it aborts a request still under way.
 */
export class HostWebClient implements WebClient {
  readonly #abort = new AbortController();

  constructor(
    private readonly host: string,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async get(path: string, headers: Readonly<Record<string, string>> = {}): Promise<WebResponse> {
    const url = new URL(path, this.host);
    if (url.protocol !== 'https:' || url.origin !== new URL(this.host).origin) {
      throw new Error('Only paths on the configured secure host are requested');
    }
    const response = await this.fetchFn(url, {
      headers,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
      signal: this.#abort.signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: new Map(response.headers), body };
  }

  close(): void {
    this.#abort.abort();
  }
}
