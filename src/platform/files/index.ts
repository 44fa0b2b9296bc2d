import { platform } from '../installed';
import { LOCAL_FILES_PATH } from './localFiles';

/** Whether files can be kept on this device; without it the definition keeps its remote links. */
export function canStoreLocally(): boolean {
  return platform().files.canStoreLocally;
}

/**
 * The text (an address, a style, markup) with every stored local location turned into the URL
 * the view loads now. Drawing calls it, so it never throws: without a platform the text stays.
 */
export function resolveLocalUrl(text: string): string {
  if (!text.includes(LOCAL_FILES_PATH)) return text;
  try {
    return platform().files.resolveLocalUrl(text);
  } catch {
    return text;
  }
}

/** Grants the persistent file system; resolves when usable. */
export function requestFileSystem(): Promise<void> {
  return platform().files.request();
}

/** Creates the directory `name` of the file system if it does not exist. */
export function createDirectory(name: string): Promise<void> {
  return platform().files.createDirectory(name);
}

/** The stored location of the directory `name`, ending in "/" (see `FileSystem.directoryUrl`). */
export function directoryUrl(name: string): string {
  return platform().files.directoryUrl(name);
}

/** The packaged images directory, ending in "/". */
export function packagedImagesUrl(): string {
  return platform().files.packagedImagesUrl();
}

/** Downloads `url` into `fileName` of the directory; success only when fully stored. */
export function downloadFile(url: string, directory: string, fileName: string, timeoutMs: number) {
  return platform().files.download(url, directory, fileName, timeoutMs);
}

/** Removes a file of the directory; false when it was missing or could not be removed. */
export function removeFile(directory: string, fileName: string): Promise<boolean> {
  return platform().files.remove(directory, fileName);
}

/** Names of the files in the directory `name`. */
export function listFiles(name: string): Promise<string[]> {
  return platform().files.list(name);
}
