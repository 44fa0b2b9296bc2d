import { isRecord } from '../../src/shared/definition/read';
import type { JsonPath } from './problem';

/** The members that name a record for a reader, in the order they are tried. */
const NAME_MEMBERS = ['Name', 'Title', 'ProdName'];

function nameOf(record: unknown): string | null {
  if (!isRecord(record)) return null;
  for (const member of NAME_MEMBERS) {
    const name = record[member];
    if (typeof name === 'string' && name.trim() !== '') return name.length > 30 ? `${name.slice(0, 30)}…` : name;
  }
  return null;
}

function child(value: unknown, segment: string | number): unknown {
  if (typeof segment === 'number') return Array.isArray(value) ? (value[segment] as unknown) : undefined;
  return isRecord(value) ? value[segment] : undefined;
}

/**
 * A path as an author reads it: `Pages[2] "Contact" › Rows[1] › CellContents[0] › Colspan`, each
 * list element with the name of its record where it has one.
 */
export function readablePath(root: unknown, path: JsonPath): string {
  const parts: string[] = [];
  let value = root;
  for (const segment of path) {
    value = child(value, segment);
    if (typeof segment === 'number') {
      const name = nameOf(value);
      const last = parts.pop() ?? '';
      parts.push(`${last}[${segment}]${name === null ? '' : ` ${JSON.stringify(name)}`}`);
    } else {
      parts.push(segment);
    }
  }
  return parts.join(' › ');
}
