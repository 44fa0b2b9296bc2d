/*
 * Reads the connection from the browser on each question instead of storing it, and passes
 * reconnects on from the window's `online` event.
 */
import type { ConnectionType, NetworkInfo } from './contract';
import { toConnectionType } from './connectionType';

/** The parts of `navigator` that tell the connection; `connection` is missing in many browsers. */
export interface NavigatorConnection {
  onLine: boolean;
  connection?: { type?: string };
}

export class WebNetworkInfo implements NetworkInfo {
  constructor(
    private readonly nav: NavigatorConnection = navigator as NavigatorConnection,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  connectionType(): ConnectionType {
    // Checked first, because a connection type may still be stated while the browser is offline.
    if (!this.nav.onLine) return 'none';
    return toConnectionType(this.nav.connection?.type);
  }

  onReconnect(listener: () => void): () => void {
    // The same function is needed to remove the listener, and the event target ignores a second
    // adding of it, so one unsubscribe ends both.
    this.events.addEventListener('online', listener);
    return () => this.events.removeEventListener('online', listener);
  }
}
