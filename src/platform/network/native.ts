/*
 * Keeps the latest status of the Capacitor network plugin in memory. `open` loads the plugin,
 * subscribes, then reads the first status; both paths go through `update`, which also detects
 * reconnects.
 */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { toConnectionType } from './connectionType';
import type { ConnectionType, NetworkInfo } from './contract';

export type LoadNetwork = () => Promise<NetworkPlugin>;

const loadNetwork: LoadNetwork = () => import('@capacitor/network').then((m) => m.Network);

export function fromConnectionStatus(status: ConnectionStatus): ConnectionType {
  return status.connected ? toConnectionType(status.connectionType) : 'none';
}

/** The plugin answers asynchronously; the last status it reported answers the synchronous question. */
export class NativeNetworkInfo implements NetworkInfo {
  private current: ConnectionType = 'unknown';
  private readonly reconnectListeners = new Set<() => void>();

  /** The plugin's network information, or null when the plugin cannot be used. */
  static async open(load: LoadNetwork = loadNetwork): Promise<NetworkInfo | null> {
    try {
      const network = await load();
      const info = new NativeNetworkInfo();
      // Subscribed before the first status is read, so a change during that read is not missed.
      await network.addListener('networkStatusChange', (status) => info.update(status));
      info.update(await network.getStatus());
      return info;
    } catch {
      return null;
    }
  }

  connectionType(): ConnectionType {
    return this.current;
  }

  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    // Removes the function itself; as the listeners form a set, the same function added twice is
    // held and called once.
    return () => this.reconnectListeners.delete(listener);
  }

  private update(status: ConnectionStatus): void {
    const wasOffline = this.current === 'none';
    this.current = fromConnectionStatus(status);
    // Only leaving 'none' counts: none to wifi calls the listeners, wifi to cellular does not, nor
    // does the first status, since `current` starts as 'unknown'. The loop runs over a copy, so
    // listeners may unsubscribe or add others while it runs.
    if (wasOffline && this.current !== 'none') for (const listener of [...this.reconnectListeners]) listener();
  }
}
