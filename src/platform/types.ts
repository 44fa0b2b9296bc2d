/**
 * Contracts of everything outside the runtime. Each interface has a web, a native and a fake
 * implementation; `installPlatform` picks one set at start.
 */

/** Persistent map from text keys to JSON values. Reads are synchronous. */
export interface KeyValueStore {
  /** The stored JSON value, or null when the key is absent or its value cannot be read. */
  getItem(key: string): unknown;
  /** Stores a JSON value; visible to the next `getItem` at once, persisted in order. */
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  /** Resolves when every write so far is persisted. */
  flush(): Promise<void>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface NetworkInfo {
  /** The current connection type; 'unknown' when it cannot be told (counts as online). */
  connectionType(): ConnectionType;
}

export type HttpFailureCode = 'timeout' | 'status' | 'network';

export class HttpError extends Error {
  constructor(
    readonly code: HttpFailureCode,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpRequest {
  url: string;
  /** Form-encoded body (application/x-www-form-urlencoded; charset=UTF-8). */
  body: string;
  timeoutMs: number;
}

export interface HttpClient {
  /** POSTs the body; resolves with the answer's text on a 2xx status, rejects with HttpError otherwise. */
  post(request: HttpRequest): Promise<string>;
}

export interface ToastOptions {
  /** How long the toast stays, in ms. */
  durationMs?: number;
  position?: 'top' | 'bottom';
  /** Vertical offset from the edge given by `position`, in px. */
  offsetPx?: number;
}

export interface Dialogs {
  /** A modal message box with one OK button; resolves when it is closed. */
  alert(message: string, title?: string): Promise<void>;
  /** A modal yes/no box; resolves true for yes. */
  confirm(message: string, title?: string): Promise<boolean>;
  /** A short notice that goes away by itself. */
  toast(message: string, options?: ToastOptions): void;
  /** Hides the toast that may be showing. */
  hideToast(): void;
}

export interface PushRegistrationOptions {
  android: { senderID: string; sound: string; vibrate: string };
  ios: { alert: string; badge: string; sound: string };
  windows: Record<string, never>;
}

export interface PushNotice {
  message: string;
  title?: string;
}

export interface PushHandlers {
  onRegistration(registrationId: string): void;
  onNotification(notice: PushNotice): void;
  onError(error: Error): void;
}

export interface PushClient {
  /** Registers with the push service; events arrive through the handlers, in any order. */
  register(options: PushRegistrationOptions, handlers: PushHandlers): void;
}

export interface SystemBrowser {
  /** Opens an address outside the app. Only http(s), mailto and tel addresses are opened. */
  open(url: string): void;
}

/** Outcome of one file download. */
export type DownloadResult = { ok: true } | { ok: false; error: string };

/**
 * The persistent file system as the runtime uses it: one local resource directory holding files
 * under their bare names.
 */
export interface FileSystem {
  /** Grants the persistent file system; resolves when usable. */
  request(): Promise<void>;
  /** Creates the local resource directory if it does not exist. */
  createDirectory(name: string): Promise<void>;
  /** URL text of the local resource directory, ending in "/", that the app's views can load. */
  directoryUrl(name: string): string;
  /** URL text of the packaged images directory, ending in "/". */
  packagedImagesUrl(): string;
  /** Downloads `url` into `fileName` of the directory, overwriting; success only when fully stored. */
  download(url: string, directory: string, fileName: string, timeoutMs: number): Promise<DownloadResult>;
  /** Removes a file of the directory; resolves false when it was missing or could not be removed. */
  remove(directory: string, fileName: string): Promise<boolean>;
  /** Names of the files in the directory. */
  list(directory: string): Promise<string[]>;
}

export interface DeviceReady {
  /** Calls `listener` once the platform is ready (the key-value store loaded). */
  onDeviceReady(listener: () => void): void;
}

export interface Platform {
  store: KeyValueStore;
  network: NetworkInfo;
  http: HttpClient;
  dialogs: Dialogs;
  push: PushClient;
  browser: SystemBrowser;
  files: FileSystem;
  device: DeviceReady;
}
