import { setItem } from '../platform/keyValueStore';

/**
 * What the walks store ("resources", "oldResources", "EventsData") belongs to the definition they
 * walked. An update's walk is staged: its writes are collected and stored with the definition
 * itself, in one step, once its downloads have settled, so that the store never holds the lists
 * of one definition beside another.
 */

let staging: Map<string, unknown> | null = null;

/** Stores the value, or collects it while a staged walk runs. */
export function writeKey(key: string, value: unknown): void {
  if (staging) staging.set(key, value);
  else setItem(key, value);
}

/** Runs `work` with its writes collected instead of stored. */
export function staged<T>(work: () => T): { result: T; writes: Map<string, unknown> } {
  const outer = staging;
  const writes = new Map<string, unknown>();
  staging = writes;
  try {
    return { result: work(), writes };
  } finally {
    staging = outer;
  }
}
