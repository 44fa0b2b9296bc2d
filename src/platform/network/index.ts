import { platform } from '../installed';

/** Any connection type other than none counts as online, an undetermined one included. */
export function isOnline(): boolean {
  return platform().network.connectionType() !== 'none';
}

/** Calls `listener` each time the connection comes back; returns the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  return platform().network.onReconnect(listener);
}
