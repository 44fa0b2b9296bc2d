import type { ConnectionType, NetworkInfo } from './contract';

export class FakeNetworkInfo implements NetworkInfo {
  /** The connection the test has switched to; `reconnect` switches back and tells the listeners. */
  connection: ConnectionType = 'wifi';
  private readonly reconnectListeners = new Set<() => void>();

  connectionType(): ConnectionType {
    return this.connection;
  }

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  reconnect(type: ConnectionType = 'wifi'): void {
    this.connection = type;
    for (const listener of [...this.reconnectListeners]) listener();
  }
}
