import {
  type ConnectionType,
  type ConnectivityMonitor,
  type HostAddress,
  type HostLookup,
  SocketFailure,
} from './connectivity';

/** The part of the Network Information API the monitor reads; not every browser offers it. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connectionOf(nav: Navigator): NetworkInformationLike | null {
  return (nav as Navigator & { connection?: NetworkInformationLike }).connection ?? null;
}

/** The connection kind a browser reports: its connection type where it gives one, else online or not. */
export function browserConnectionType(online: boolean, type: string | undefined): ConnectionType {
  if (!online || type === 'none') return 'none';
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    default:
      return 'other';
  }
}

/** `navigator.onLine` with the `online`/`offline` events, and the connection type where the browser has one. */
export class WebConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly win: Window = window) {}

  #type(): ConnectionType {
    const nav = this.win.navigator;
    return browserConnectionType(nav.onLine, connectionOf(nav)?.type);
  }

  async current(): Promise<ConnectionType> {
    return this.#type();
  }

  subscribe(listener: (type: ConnectionType) => void): () => void {
    const controller = new AbortController();
    const changed = () => listener(this.#type());
    this.win.addEventListener('online', changed, { signal: controller.signal });
    this.win.addEventListener('offline', changed, { signal: controller.signal });
    connectionOf(this.win.navigator)?.addEventListener('change', changed, { signal: controller.signal });
    return () => controller.abort();
  }
}

/**
 * A browser cannot resolve host names itself. This lookup fails with a `SocketFailure` while the
 * browser is offline or the host does not answer a probe request; a host that answers counts as
 * one address whose raw bytes are those of its name (the browser never sees the numeric address).
 */
export class WebHostLookup implements HostLookup {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly probe: (url: string, signal: AbortSignal) => Promise<unknown> = (url, signal) =>
      fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal }),
    private readonly timeoutMs = 5000,
  ) {}

  async lookup(host: string): Promise<readonly HostAddress[]> {
    if (!this.nav.onLine) throw new SocketFailure(`Failed host lookup: '${host}' (offline)`);
    if (!/^[a-z0-9.-]+$/i.test(host)) throw new TypeError(`Not a host name: ${host}`);
    try {
      await this.probe(`https://${host}/`, AbortSignal.timeout(this.timeoutMs));
    } catch (error) {
      throw new SocketFailure(`Failed host lookup: '${host}' (${String(error)})`);
    }
    return [{ address: host, rawAddress: new TextEncoder().encode(host) }];
  }
}
