import { platform } from '../installed';

/** Any connection type other than none counts as online, an undetermined one included. */
export function isOnline(): boolean {
  return platform().network.connectionType() !== 'none';
}
