export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** A connectivity monitor. */
export interface ConnectivityMonitor {
  /** The connection kind right now. */
  current(): Promise<ConnectionType>;
  /** Tells `listener` of every change of the connection kind; answers the cancel function. */
  subscribe(listener: (type: ConnectionType) => void): () => void;
}

/** One address a host name resolved to. */
export interface HostAddress {
  /** The address in text form. */
  readonly address: string;
  /** The address's raw bytes; empty when the platform does not know them. */
  readonly rawAddress: Uint8Array;
}

/** A host-name lookup over any address family. */
export interface HostLookup {
  /** The host's addresses; fails with a `SocketFailure` when the host cannot be reached. */
  lookup(host: string): Promise<readonly HostAddress[]>;
}

/** The network could not be reached: no connection, or the host did not answer. */
export class SocketFailure extends Error {
  override name = 'SocketFailure';
}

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

/** A connectivity monitor that tests switch by hand. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  readonly #listeners = new Set<(type: ConnectionType) => void>();

  constructor(public type: ConnectionType = 'wifi') {}

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async current(): Promise<ConnectionType> {
    return this.type;
  }

  subscribe(listener: (type: ConnectionType) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Switches to `type` and tells every listener. */
  change(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.#listeners]) listener(type);
  }
}

/** A host lookup whose answer tests set; records the hosts asked for. */
export class FakeHostLookup implements HostLookup {
  readonly asked: string[] = [];

  /** `answer` is called per lookup: addresses, or a thrown failure. */
  constructor(public answer: (host: string) => readonly HostAddress[] = () => [ONE_ADDRESS]) {}

  async lookup(host: string): Promise<readonly HostAddress[]> {
    this.asked.push(host);
    return this.answer(host);
  }
}

export const ONE_ADDRESS: HostAddress = {
  address: '93.184.215.14',
  rawAddress: new Uint8Array([93, 184, 215, 14]),
};
