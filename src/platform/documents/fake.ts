import type { DocumentOpener, DocumentOpenResult } from './contract';

/** Records what was opened and answers with `result`, which the test sets. */
export class FakeDocumentOpener implements DocumentOpener {
  readonly opened: { location: string; mimeType: string }[] = [];
  result: DocumentOpenResult = { ok: true };

  open(location: string, mimeType: string): Promise<DocumentOpenResult> {
    this.opened.push({ location, mimeType });
    return Promise.resolve(this.result);
  }
}
