import type { ConnectionType, ConnectivityMonitor, HostAddress, HostLookup } from './connectivity';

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

const ONE_ADDRESS: HostAddress = {
  address: '93.184.215.14',
  rawAddress: new Uint8Array([93, 184, 215, 14]),
};
