export type ConnectivityKind = 'none' | 'mobile' | 'wifi';

export interface Connectivity {
  /** Calls the listener on every change; returns the function that cancels the subscription. */
  subscribe(listener: (kind: ConnectivityKind) => void): () => void;
}
