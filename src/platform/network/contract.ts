export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface NetworkInfo {
  /** The current connection type; 'unknown' when it cannot be told (counts as online). */
  connectionType(): ConnectionType;
  /** Calls `listener` each time the connection comes back after there was none; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
}
