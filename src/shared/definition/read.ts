/**
 * Defensive readers of definition members: a member that is missing or of the wrong type reads
 * as absent (null, or an empty list), never as a throw deep inside a render.
 */

export type JsonObject = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member as a text, or null. */
export function textOf(record: unknown, member: string): string | null {
  if (!isRecord(record)) return null;
  const value = record[member];
  return typeof value === 'string' ? value : null;
}

/** The member as a finite number (numeric texts included), or null. */
export function numberOf(record: unknown, member: string): number | null {
  if (!isRecord(record)) return null;
  return toNumber(record[member]);
}

export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** True only when the member is the boolean true. */
export function isTrue(record: unknown, member: string): boolean {
  return isRecord(record) && record[member] === true;
}

/** The member's elements that are records; an empty list when it is not a list. */
export function recordsOf<T = JsonObject>(record: unknown, member: string): T[] {
  if (!isRecord(record)) return [];
  const value = record[member];
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The member as a record, or null. */
export function recordOf<T = JsonObject>(record: unknown, member: string): T | null {
  if (!isRecord(record)) return null;
  const value = record[member];
  return isRecord(value) ? (value as T) : null;
}
