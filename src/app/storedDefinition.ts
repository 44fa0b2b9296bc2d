import { definitionProblems } from '../shared/definition/shape';
import type { AppDefinition } from '../shared/definition/types';
import { getItem, setItem, storedText } from '../platform/keyValueStore';
import { migrateStoredLocations } from '../resources/localLocations';
import { StoreKey } from '../state/storeKeys';

/** What the store holds under "appData" at a start. */
export type StoredDefinition =
  | { kind: 'none' }
  | { kind: 'readable'; definition: AppDefinition }
  /** A text that is not JSON, or JSON of another shape than a definition the app can read. */
  | { kind: 'unreadable'; text: string };

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The stored definition, checked for the shape the runtime reads (the check the server's publish
 * makes): a JSON text of it, or the object itself as earlier stores kept it.
 */
export function readStoredDefinition(): StoredDefinition {
  const text = storedText(StoreKey.appData);
  if (text === null) return { kind: 'none' };
  let value: unknown;
  try {
    value = migrateStoredLocations();
  } catch (error) {
    console.error(error);
    value = getItem(StoreKey.appData);
  }
  const definition = typeof value === 'string' ? parsed(value) : value;
  if (definitionProblems(definition).length === 0) return { kind: 'readable', definition: definition as AppDefinition };
  return { kind: 'unreadable', text };
}

/** Keeps an unreadable stored definition, as it stood, under a key of its own for a later look. */
export function keepUnreadableDefinition(text: string): void {
  setItem(StoreKey.unreadableAppData, text);
}
