import type { ConnectionType, NetworkInfo } from './contract';

export class FakeNetworkInfo implements NetworkInfo {
  /** The connection the test has switched to. */
  connection: ConnectionType = 'wifi';

  connectionType(): ConnectionType {
    return this.connection;
  }
}
