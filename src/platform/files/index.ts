import { platform } from '../installed';

/** Whether files can be kept on this device; without it the definition keeps its remote links. */
export function canStoreLocally(): boolean {
  return platform().files.canStoreLocally;
}

/** The text with every stored local location turned into the URL the view loads now. */
export function resolveLocalUrl(text: string): string {
  return platform().files.resolveLocalUrl(text);
}
