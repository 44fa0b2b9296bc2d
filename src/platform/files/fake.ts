import type { DownloadResult, FileSystem } from './contract';
import { LOCAL_FILES_PATH, resolveLocalLocations } from './localFiles';

export interface PendingDownload {
  url: string;
  directory: string;
  fileName: string;
  settle(result: DownloadResult): void;
}

/** Where the fake's local files are loaded from when drawn. */
export const FAKE_LOCAL_ROOT = 'local://files/';

/**
 * Files in memory. Downloads settle at once with `autoDownload`, or, when it is null, when the
 * test settles them; `canStoreLocally` can be switched off like a browser without Cache Storage.
 */
export class FakeFileSystem implements FileSystem {
  readonly downloads: PendingDownload[] = [];
  /** Files of each directory, by name: the URL each was downloaded from. */
  readonly directories = new Map<string, Map<string, string>>();
  autoDownload: DownloadResult | null = { ok: true };
  canStoreLocally = true;

  request(): Promise<void> {
    return Promise.resolve();
  }

  createDirectory(name: string): Promise<void> {
    this.dir(name);
    return Promise.resolve();
  }

  directoryUrl(name: string): string {
    return `${LOCAL_FILES_PATH}${name}/`;
  }

  packagedImagesUrl(): string {
    return 'file:///app/images/';
  }

  resolveLocalUrl(text: string): string {
    return resolveLocalLocations(text, FAKE_LOCAL_ROOT);
  }

  download(url: string, directory: string, fileName: string): Promise<DownloadResult> {
    return new Promise<DownloadResult>((resolve) => {
      const settle = (result: DownloadResult): void => {
        if (result.ok) this.dir(directory).set(fileName, url);
        resolve(result);
      };
      this.downloads.push({ url, directory, fileName, settle });
      if (this.autoDownload) settle(this.autoDownload);
    });
  }

  remove(directory: string, fileName: string): Promise<boolean> {
    return Promise.resolve(this.dir(directory).delete(fileName));
  }

  list(directory: string): Promise<string[]> {
    return Promise.resolve([...this.dir(directory).keys()]);
  }

  private dir(name: string): Map<string, string> {
    let files = this.directories.get(name);
    if (!files) {
      files = new Map();
      this.directories.set(name, files);
    }
    return files;
  }
}
