export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** A connectivity monitor. */
export interface ConnectivityMonitor {
  current(): Promise<ConnectionType>;
  subscribe(listener: (type: ConnectionType) => void): () => void;
}

/** A host-name lookup; fails like a socket failure when the host cannot be reached. */
export interface HostLookup {
  lookup(host: string): Promise<readonly string[]>;
}
