import { FetchWebClient, type WebClient, type WebResponse } from '../platform/web-client';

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
