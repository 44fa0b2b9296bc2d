import type { ConnectionType } from './contract';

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
