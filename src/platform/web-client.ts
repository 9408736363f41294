export interface WebResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

/** A web request client for GET over secure web addresses; one client per request, closed afterwards. */
export interface WebClient {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<WebResponse>;
  close(): void;
}

export type WebClientFactory = () => WebClient;
