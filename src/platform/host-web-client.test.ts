import { describe, expect, it } from 'vitest';
import { HostWebClient } from './web-client-web';

function recordingFetch(status = 200, body = '{}') {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn: typeof fetch = (input, init) => {
    calls.push({ url: String(input), init });
    return Promise.resolve(
      new Response(body, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
    );
  };
  return { fetchFn, calls };
}

describe('HostWebClient', () => {
  it('sends a bare path to its host with the headers, without cookies, and answers status, headers and body', async () => {
    const { fetchFn, calls } = recordingFetch(404, 'Not found');
    const response = await new HostWebClient('https://promotions.example.com', fetchFn).get(
      '/gamification_banner',
      {
        uuid: 'u',
      },
    );
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe('https://promotions.example.com/gamification_banner');
    expect(calls[0]!.init).toMatchObject({ headers: { uuid: 'u' }, credentials: 'omit', redirect: 'error' });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(response.body)).toBe('Not found');
  });

  it.each([
    '//elsewhere.example.com/x',
    'https://elsewhere.example.com/x',
    'http://promotions.example.com/x',
  ])('never sends %s anywhere but its own secure host', async (path) => {
    const { fetchFn, calls } = recordingFetch();
    await expect(new HostWebClient('https://promotions.example.com', fetchFn).get(path)).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
