/** Outcome of one file download. */
export type DownloadResult =
  | { ok: true }
  /** `noSpace`: the file could not be stored because the device's storage is full. */
  | { ok: false; error: string; noSpace?: boolean };

/**
 * The persistent file system as the runtime uses it: one local resource directory holding files
 * under their bare names.
 */
export interface FileSystem {
  /**
   * False where files cannot be kept on the device (a browser without Cache Storage or service
   * workers, as on a plain-http address of a local network): links then stay remote.
   */
  readonly canStoreLocally: boolean;
  /** Grants the persistent file system; resolves when usable. */
  request(): Promise<void>;
  /** Creates the local resource directory if it does not exist. */
  createDirectory(name: string): Promise<void>;
  /**
   * Location of the local resource directory, ending in "/", as the definition stores it: the
   * same relative text on every platform (`local-files/NAME/`), turned into a loadable URL by
   * `resolveLocalUrl` when drawn.
   */
  directoryUrl(name: string): string;
  /** URL text of the packaged images directory, ending in "/". */
  packagedImagesUrl(): string;
  /**
   * The text with every stored local location (see `directoryUrl`) turned into the URL the
   * app's view loads now. On the web they already are; the native shell maps them into its data
   * directory, which may move between app updates.
   */
  resolveLocalUrl(text: string): string;
  /** Downloads `url` into `fileName` of the directory, overwriting; success only when fully stored. */
  download(url: string, directory: string, fileName: string, timeoutMs: number): Promise<DownloadResult>;
  /** Removes a file of the directory; resolves false when it was missing or could not be removed. */
  remove(directory: string, fileName: string): Promise<boolean>;
  /** Names of the files in the directory. */
  list(directory: string): Promise<string[]>;
}
