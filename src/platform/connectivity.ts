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
