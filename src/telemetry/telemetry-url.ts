/** Query pairs in the order they are sent. */
export type QueryPairs = readonly (readonly [string, string])[];

/**
 * Encodes `text` as a URI query component: letters, digits and "-", ".", "_", "~" unchanged, a
 * space as "+", every other character as its percent-encoded UTF-8 bytes. Throws on a lone
 * surrogate, which has no UTF-8 form.
 */
export function encodeQueryComponent(text: string): string {
  return text
    .split(' ')
    .map((part) =>
      encodeURIComponent(part).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`),
    )
    .join('+');
}

/** The host of a base URL alone: no scheme, port, path or user part. Throws when it has none. */
export function telemetryHost(baseUrl: string): string {
  const host = new URL(baseUrl).hostname;
  if (host === '') throw new TypeError(`The telemetry base URL has no host: ${baseUrl}`);
  return host;
}

/** "https://" + the base URL's host + `path` + "?" + the pairs, each "key=value", joined by "&". */
export function buildTelemetryUrl(baseUrl: string, path: string, pairs: QueryPairs): string {
  const query = pairs
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&');
  return `https://${telemetryHost(baseUrl)}${path}?${query}`;
}
