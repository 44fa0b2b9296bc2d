/**
 * Contracts of everything outside the runtime, one folder per interface. Each interface has a
 * web implementation, a native one where the Capacitor shell differs, and a scriptable fake;
 * `installPlatform` installs one set at start.
 */
import type { BackButton } from './backButton/contract';
import type { SystemBrowser } from './browser/contract';
import type { CardForms } from './cardForm/contract';
import type { Clock } from './clock/contract';
import type { DeviceReady } from './deviceReady/contract';
import type { Dialogs } from './dialogs/contract';
import type { DocumentOpener } from './documents/contract';
import type { FileSystem } from './files/contract';
import type { HttpClient } from './http/contract';
import type { KeyValueStore } from './keyValueStore/contract';
import type { Lightbox } from './lightbox/contract';
import type { Maps } from './map/contract';
import type { NetworkInfo } from './network/contract';
import type { PushClient } from './push/contract';
import type { VideoPlayer } from './video/contract';

export type * from './backButton/contract';
export type * from './browser/contract';
export type * from './cardForm/contract';
export type * from './clock/contract';
export type * from './deviceReady/contract';
export type * from './dialogs/contract';
export type * from './documents/contract';
export type * from './files/contract';
export * from './http/contract';
export type * from './keyValueStore/contract';
export type * from './lightbox/contract';
export type * from './map/contract';
export type * from './network/contract';
export type * from './push/contract';
export type * from './video/contract';

export interface Platform {
  store: KeyValueStore;
  network: NetworkInfo;
  http: HttpClient;
  dialogs: Dialogs;
  push: PushClient;
  browser: SystemBrowser;
  files: FileSystem;
  device: DeviceReady;
  documents: DocumentOpener;
  video: VideoPlayer;
  maps: Maps;
  cardForms: CardForms;
  lightbox: Lightbox;
  clock: Clock;
  backButton: BackButton;
}
