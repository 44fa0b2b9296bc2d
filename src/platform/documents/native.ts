import type { DocumentOpener, DocumentOpenResult } from './contract';
import { LOCAL_FILES_PATH } from '../files/localFiles';

/** The file opener plugin of the native project (`@capacitor-community/file-opener` registers it). */
interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string }): Promise<void>;
}

type FilesystemModule = typeof import('@capacitor/filesystem');

const COPY_NAME = 'file.pdf';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function loadOpener(): Promise<FileOpenerPlugin> {
  const { registerPlugin } = await import('@capacitor/core');
  return registerPlugin<FileOpenerPlugin>('FileOpener');
}

/**
 * Copies the file under one name into the app's external data directory (the cache on iOS),
 * replacing the earlier copy, and opens the copy with the system's viewer.
 */
export class NativeDocumentOpener implements DocumentOpener {
  constructor(
    private readonly load: () => Promise<FilesystemModule> = () => import('@capacitor/filesystem'),
    private readonly opener: () => Promise<FileOpenerPlugin> = loadOpener,
  ) {}

  async open(location: string, mimeType: string): Promise<DocumentOpenResult> {
    let filePath: string;
    try {
      const { Filesystem, Directory } = await this.load();
      const target =
        (await import('@capacitor/core')).Capacitor.getPlatform() === 'ios' ? Directory.Cache : Directory.External;
      // An earlier copy goes first: a copy onto an existing file fails on some devices.
      await Filesystem.deleteFile({ path: COPY_NAME, directory: target }).catch(() => undefined);
      if (location.startsWith(LOCAL_FILES_PATH)) {
        await Filesystem.copy({
          from: location.slice(LOCAL_FILES_PATH.length),
          directory: Directory.Data,
          to: COPY_NAME,
          toDirectory: target,
        });
      } else {
        // A packaged file: read through the web view and write the copy.
        const response = await fetch(new URL(location, document.baseURI).href);
        if (!response.ok) return { ok: false, code: 'notFound', message: `HTTP ${response.status}` };
        const bytes = new Uint8Array(await response.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        await Filesystem.writeFile({ path: COPY_NAME, directory: target, data: btoa(binary) });
      }
      filePath = (await Filesystem.getUri({ path: COPY_NAME, directory: target })).uri;
    } catch (error) {
      return { ok: false, code: 'notFound', message: messageOf(error) };
    }
    try {
      await (await this.opener()).open({ filePath, contentType: mimeType });
      return { ok: true };
    } catch (error) {
      const message = messageOf(error);
      const noViewer = message.includes('Activity not found') || message.includes('No Activity found');
      return { ok: false, code: noViewer ? 'noViewer' : 'failed', message };
    }
  }
}
