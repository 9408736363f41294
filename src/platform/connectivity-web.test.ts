import { describe, expect, it } from 'vitest';
import { SocketFailure, type ConnectionType } from './connectivity';
import { WebConnectivityMonitor, WebHostLookup, browserConnectionType } from './connectivity-web';

describe('browserConnectionType', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
    [true, undefined, 'other'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
  ] as const)('online %s, type %s → %s', (online, type, expected) => {
    expect(browserConnectionType(online, type)).toBe(expected);
  });
});

/** A window with just what the monitor reads: online state, events, a connection object. */
function fakeWindow(onLine: boolean, type?: string) {
  const win = new EventTarget() as EventTarget & { navigator: unknown };
  const connection = Object.assign(new EventTarget(), { type });
  win.navigator = { onLine, connection };
  return { win: win as unknown as Window, connection, nav: win.navigator as { onLine: boolean } };
}

describe('WebConnectivityMonitor', () => {
  it('reports online/offline events and connection changes until cancelled', async () => {
    const { win, connection, nav } = fakeWindow(false, 'wifi');
    const monitor = new WebConnectivityMonitor(win);
    expect(await monitor.current()).toBe('none');
    const seen: ConnectionType[] = [];
    const cancel = monitor.subscribe((type) => seen.push(type));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    cancel();
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['wifi', 'mobile']);
  });
});

describe('WebHostLookup', () => {
  const online = { onLine: true } as Navigator;

  it('fails like a socket failure while offline, without a request', async () => {
    const asked: string[] = [];
    const lookup = new WebHostLookup({ onLine: false } as Navigator, async (url) => asked.push(url));
    await expect(lookup.lookup('example.com')).rejects.toBeInstanceOf(SocketFailure);
    expect(asked).toEqual([]);
  });

  it('fails like a socket failure when the probe fails', async () => {
    const lookup = new WebHostLookup(online, async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(lookup.lookup('example.com')).rejects.toBeInstanceOf(SocketFailure);
  });

  it('answers one address with raw bytes when the host answers', async () => {
    const asked: string[] = [];
    const lookup = new WebHostLookup(online, async (url) => asked.push(url));
    const [first, ...rest] = await lookup.lookup('example.com');
    expect(asked).toEqual(['https://example.com/']);
    expect(first!.rawAddress.length).toBeGreaterThan(0);
    expect(rest).toEqual([]);
  });

  it('refuses what is not a host name', async () => {
    const lookup = new WebHostLookup(online, async () => {});
    await expect(lookup.lookup('evil.com/path?x')).rejects.toBeInstanceOf(TypeError);
  });
});
