import type { DocumentOpener, DocumentOpenResult } from './contract';
import { localFileType } from '../files/localFiles';

type OpenWindow = (url: string) => unknown;

const REVOKE_AFTER_MS = 60_000;

/**
 * Opens a remote file in a new window as it is, and a local file in a new window as a copy of the declared type. The local resource
 * directory never answers a page load of the app's origin, so the file is read and handed to
 * the new window as a blob of a document type that cannot run script (a PDF, a picture).
 */
export class WebDocumentOpener implements DocumentOpener {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly openWindow: OpenWindow = (url) => window.open(url, '_blank', 'noopener'),
  ) {}

  async open(location: string, mimeType: string): Promise<DocumentOpenResult> {
    // A file that was never downloaded opens from its own host, whose page cannot reach the app.
    if (/^https?:\/\//i.test(location) && new URL(location).origin !== new URL(document.baseURI).origin) {
      this.openWindow(location);
      return { ok: true };
    }
    const type = localFileType(location);
    if (type === null || type !== mimeType.toLowerCase())
      return { ok: false, code: 'failed', message: `not a document of type ${mimeType}` };
    let body: Blob;
    try {
      const response = await this.fetchImpl(new URL(location, document.baseURI).href);
      if (!response.ok) return { ok: false, code: 'notFound', message: `HTTP ${response.status}` };
      body = new Blob([await response.arrayBuffer()], { type });
    } catch (error) {
      return { ok: false, code: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    const url = URL.createObjectURL(body);
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    this.openWindow(url);
    return { ok: true };
  }
}
