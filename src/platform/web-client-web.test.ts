import { describe, expect, it } from 'vitest';
import { FetchWebClient, parseHostMap } from './web-client-web';

type Call = { url: string; init: RequestInit };

/** A fetch that records its calls and answers `answer`, or waits until the signal ends it. */
function recordingFetch(answer: () => Response | 'hang' = () => new Response('{}')) {
  const calls: Call[] = [];
  const fetch = ((url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Called once per request, so each request gets a fresh `Response`; a response body can be
    // read only once.
    const result = answer();
    if (result !== 'hang') return Promise.resolve(result);
    // Settles only through the abort signal, rejecting with the signal's reason as the real fetch
    // does. A client that passed no signal would fail here on `init.signal!`.
    return new Promise<Response>((_, reject) =>
      init.signal!.addEventListener('abort', () => reject(init.signal!.reason as Error)),
    );
  }) as typeof globalThis.fetch;
  return { fetch, calls };
}

describe('parseHostMap', () => {
  it('reads "none" and pairs of origins', () => {
    expect([...parseHostMap('none')]).toEqual([]);
    // Spreading the result gives its origin pairs in the order written; the space after the comma
    // is not part of the second origin.
    expect([
      ...parseHostMap('https://t.example=http://127.0.0.1:4313, https://u.example=https://v.example'),
    ]).toEqual([
      ['https://t.example', 'http://127.0.0.1:4313'],
      ['https://u.example', 'https://v.example'],
    ]);
  });

  // Among the refused forms are a pair without `=`, a source with a trailing slash or plain
  // `http:`, a plain `http:` target that is not the loopback address, a target with a path, and a
  // second `=`.
  it.each([
    'https://t.example',
    'https://t.example/=http://127.0.0.1:1',
    'http://t.example=http://127.0.0.1:1',
    'https://t.example=http://192.168.1.9:80',
    'https://t.example=http://127.0.0.1:1/path',
    'https://t.example=https://a=b',
    '',
  ])('refuses %j', (text) => {
    expect(() => parseHostMap(text)).toThrow();
  });
});

describe('FetchWebClient', () => {
  it('sends a plain GET without credentials to the mapped origin, keeping path and query', async () => {
    const { fetch, calls } = recordingFetch(
      () => new Response('{"ok":1}', { status: 503, headers: { 'Content-Type': 'application/json' } }),
    );
    const client = new FetchWebClient({
      fetch,
      hostMap: parseHostMap('https://t.example=http://127.0.0.1:4313'),
    });
    const response = await client.get('https://t.example/v3/ping/?a=b+c&_cb=1');
    // Only the origin changes: the `+` in `a=b+c` must arrive as written, not re-encoded.
    expect(calls.map((c) => [c.url, c.init.method, c.init.credentials])).toEqual([
      ['http://127.0.0.1:4313/v3/ping/?a=b+c&_cb=1', 'GET', 'omit'],
    ]);
    // An HTTP error status is still an answer, so the 503 resolves with its headers and body
    // instead of rejecting.
    expect(response.status).toBe(503);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(new TextDecoder().decode(response.body)).toBe('{"ok":1}');
  });

  it('leaves other origins alone', async () => {
    const { fetch, calls } = recordingFetch();
    await new FetchWebClient({ fetch, hostMap: parseHostMap('https://t.example=http://127.0.0.1:1') }).get(
      'https://other.example/x?y=1',
    );
    // The map has an entry, but for another origin, so the address goes out unchanged.
    expect(calls[0]!.url).toBe('https://other.example/x?y=1');
  });

  it('refuses an address that is not https, sending nothing', async () => {
    const { fetch, calls } = recordingFetch();
    await expect(new FetchWebClient({ fetch }).get('http://t.example/')).rejects.toThrow(/https/);
    expect(calls).toEqual([]);
  });

  it.each([
    ['TypeError', 'Failed to fetch'],
    ['TypeError', 'Failed to fetch (127.0.0.1:4313)'],
    ['TypeError', 'NetworkError when attempting to fetch resource http://127.0.0.1:4313/v3/ping/.'],
  ])('names the asked host, not where the transport sent it, when %s "%s"', async (name, message) => {
    const failing = (() => {
      const error = new Error(message);
      error.name = name;
      return Promise.reject(error);
    }) as typeof globalThis.fetch;
    const client = new FetchWebClient({
      fetch: failing,
      hostMap: parseHostMap('https://t.example=http://127.0.0.1:4313'),
    });
    // Turns the rejection into a value so that two assertions can examine the same error.
    const failure = await client.get('https://t.example/v3/ping/').catch((error: unknown) => error);
    // An error converts to text as `name: message`, so this checks that the original name is kept
    // and the message mentions the host the caller asked for.
    expect(String(failure)).toMatch(new RegExp(`^${name}: .*t\\.example`));
    expect(String(failure)).not.toContain('127.0.0.1');
  });

  it('ends a request without an answer at its time-out', async () => {
    const { fetch } = recordingFetch(() => 'hang');
    await expect(new FetchWebClient({ fetch, timeoutMs: 10 }).get('https://t.example/')).rejects.toThrow(
      /timed out/,
    );
  });

  it('ends the requests in flight when closed, and refuses new ones', async () => {
    const { fetch } = recordingFetch(() => 'hang');
    const client = new FetchWebClient({ fetch });
    // Left unawaited on purpose: `close` has to run while this request is still pending.
    const pending = client.get('https://t.example/');
    client.close();
    await expect(pending).rejects.toThrow(/closed/);
    await expect(client.get('https://t.example/')).rejects.toThrow(/closed/);
  });
});
