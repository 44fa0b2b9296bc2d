import { isNoSpaceError } from '../noSpace';
import type { DownloadResult, FileSystem } from './contract';
import { LOCAL_FILES_PATH, localFileType, resolveLocalLocations } from './localFiles';

type FilesystemModule = typeof import('@capacitor/filesystem');

interface NativeFiles {
  plugin: FilesystemModule['Filesystem'];
  data: FilesystemModule['Directory']['Data'];
  /** Web-view URL of the Data directory's root, ending in "/". */
  rootUrl: string;
}

function failure(error: unknown): DownloadResult {
  const text = error instanceof Error ? error.message : String(error);
  return isNoSpaceError(error) ? { ok: false, error: text, noSpace: true } : { ok: false, error: text };
}

// The web view's local server decodes request paths, so files are stored under decoded names.
function diskName(fileName: string): string {
  try {
    return decodeURIComponent(fileName);
  } catch {
    return fileName;
  }
}

/**
 * The persistent file system of the native shell: the app's Data directory through
 * @capacitor/filesystem, loaded on first use. Files are shown through the web view's URLs.
 */
export class NativeFileSystem implements FileSystem {
  readonly canStoreLocally = true;
  private loading: Promise<NativeFiles> | null = null;
  private files: NativeFiles | null = null;

  private load(): Promise<NativeFiles> {
    if (this.loading) return this.loading;
    this.loading = Promise.all([import('@capacitor/core'), import('@capacitor/filesystem')]).then(
      async ([core, filesystem]) => {
        const { uri } = await filesystem.Filesystem.getUri({ path: '', directory: filesystem.Directory.Data });
        const root = core.Capacitor.convertFileSrc(uri);
        const files: NativeFiles = {
          plugin: filesystem.Filesystem,
          data: filesystem.Directory.Data,
          rootUrl: root.endsWith('/') ? root : `${root}/`,
        };
        this.files = files;
        return files;
      },
    );
    // A failed load is tried again at the next call.
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  request(): Promise<void> {
    return this.load().then(() => undefined);
  }

  async createDirectory(name: string): Promise<void> {
    const { plugin, data } = await this.load();
    try {
      await plugin.mkdir({ path: name, directory: data, recursive: true });
    } catch {
      // Already there.
    }
  }

  /** A file system whose data directory is known, so that local locations resolve from the first render. */
  static async open(): Promise<NativeFileSystem> {
    const files = new NativeFileSystem();
    await files.load().catch(() => undefined);
    return files;
  }

  directoryUrl(name: string): string {
    return `${LOCAL_FILES_PATH}${name}/`;
  }

  /** Stored locations point into the data directory where it lies now (iOS moves it at app updates). */
  resolveLocalUrl(text: string): string {
    return this.files ? resolveLocalLocations(text, this.files.rootUrl) : text;
  }

  /**
   * Relative to the start page: iOS serves the app as capacitor://localhost/, an address the
   * markup sanitizer does not keep, while a relative one resolves there.
   */
  packagedImagesUrl(): string {
    return 'images/';
  }

  async download(url: string, directory: string, fileName: string, timeoutMs: number): Promise<DownloadResult> {
    // The web view serves the data directory on the app's own origin: only kinds that cannot run script.
    if (localFileType(fileName) === null)
      return { ok: false, error: `not a kind of file kept on the device: ${fileName}` };
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const { plugin, data } = await this.load();
      const transfer = plugin.downloadFile({
        url,
        path: `${directory}/${diskName(fileName)}`,
        directory: data,
        recursive: true,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`download timed out after ${timeoutMs} ms`)), timeoutMs);
      });
      await Promise.race([transfer, timeout]);
      return { ok: true };
    } catch (error) {
      return failure(error);
    } finally {
      clearTimeout(timer);
    }
  }

  async remove(directory: string, fileName: string): Promise<boolean> {
    try {
      const { plugin, data } = await this.load();
      await plugin.deleteFile({ path: `${directory}/${diskName(fileName)}`, directory: data });
      return true;
    } catch {
      return false;
    }
  }

  async list(directory: string): Promise<string[]> {
    const { plugin, data } = await this.load();
    const { files } = await plugin.readdir({ path: directory, directory: data });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  }
}
