export interface WebResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

/** A web request client for GET over secure web addresses; one client per request, closed afterwards. */
export interface WebClient {
  /**
   * Sends a GET request for `url` (an `https:` address) and answers the response, whatever its
   * status. Rejects when no answer arrived: refused address, no network, name resolution, TLS,
   * time-out, or the client closed meanwhile.
   */
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<WebResponse>;
  /** Ends the requests still in flight and refuses new ones. */
  close(): void;
}

export type WebClientFactory = () => WebClient;

/**
 * An answer's body as text, decoded with the character set its content type names (UTF-8 when it
 * names none, as JSON is). An unknown character set fails; so do malformed bytes when `fatal`.
 */
export function responseText(response: WebResponse, { fatal = true }: { fatal?: boolean } = {}): string {
  const contentType = response.headers.get('content-type') ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] ?? 'utf-8';
  return new TextDecoder(charset, { fatal }).decode(response.body);
}
