import type { ConnectionType, NetworkInfo } from '../types';

/** The parts of `navigator` that tell the connection; `connection` is missing in many browsers. */
export interface NavigatorConnection {
  onLine: boolean;
  connection?: { type?: string };
}

/** Maps a vendor connection type onto ours; anything unknown still counts as a connection. */
export function toConnectionType(type: string | undefined): ConnectionType {
  switch (type) {
    case 'wifi':
    case 'cellular':
    case 'ethernet':
    case 'none':
      return type;
    default:
      return 'unknown';
  }
}

export class WebNetworkInfo implements NetworkInfo {
  constructor(private readonly nav: NavigatorConnection = navigator as NavigatorConnection) {}

  connectionType(): ConnectionType {
    if (!this.nav.onLine) return 'none';
    return toConnectionType(this.nav.connection?.type);
  }
}
