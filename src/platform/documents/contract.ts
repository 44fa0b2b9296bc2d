/** Why a document did not open; `noViewer` when the device has no app for the type. */
export type DocumentOpenFailure = { ok: false; code: 'noViewer' | 'notFound' | 'failed'; message: string };

export type DocumentOpenResult = { ok: true } | DocumentOpenFailure;

export interface DocumentOpener {
  /**
   * Opens a local file (a location the walks wrote, or a packaged file) with the system's viewer
   * for `mimeType`. Never navigates the app's own view.
   */
  open(location: string, mimeType: string): Promise<DocumentOpenResult>;
}
