import { platform } from '../installed';
import type { DocumentOpenResult } from './contract';

/** Opens a local file with the system's viewer for `mimeType`. */
export function openLocalDocument(location: string, mimeType: string): Promise<DocumentOpenResult> {
  return platform().documents.open(location, mimeType);
}
