/** The kinds of connection the launch report names. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The current connection; "other" when the platform cannot tell. */
  current(): Promise<ConnectionKind>;
  /** Calls `listener` at each change of the connection; returns the unsubscribe. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}
