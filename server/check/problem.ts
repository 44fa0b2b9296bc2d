import { isRecord } from '../../src/shared/definition/read';

/** Where a problem is: the members and list indexes from the top of the definition down. */
export type JsonPath = (string | number)[];

export type JsonRecord = Record<string, unknown>;

/** Each record of the list `member` of `owner`, with its path; what is not a record is skipped. */
export function each(owner: unknown, member: string, at: JsonPath): [JsonRecord, JsonPath][] {
  const list = isRecord(owner) ? owner[member] : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item, index) =>
    isRecord(item) ? [[item, [...at, member, index]] as [JsonRecord, JsonPath]] : [],
  );
}

/** One finding of the definition check, as the checker prints it and the admin routes answer it. */
export interface Problem {
  severity: 'error' | 'warning';
  /** Such as `Pages[2] "Contact" › Rows[1] › CellContents[0]`; empty for the whole definition. */
  path: string;
  /** 1-based; 0 when the definition came without its text. */
  line: number;
  column: number;
  message: string;
}

/** A finding before it has a place in the text. */
export interface Finding {
  severity: Problem['severity'];
  at: JsonPath;
  message: string;
}

export const error = (at: JsonPath, message: string): Finding => ({ severity: 'error', at, message });
export const warning = (at: JsonPath, message: string): Finding => ({ severity: 'warning', at, message });

/** A value as a message quotes it: short, and saying what kind of thing it is. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return typeof value === 'object' ? 'a record' : String(value);
}

/** `FILE:LINE:COLUMN: error: PATH: MESSAGE`, the form editors and terminals link to the place. */
export function problemLine(file: string, problem: Problem): string {
  const place = problem.line > 0 ? `${file}:${problem.line}:${problem.column}` : file;
  const path = problem.path === '' ? '' : `${problem.path}: `;
  return `${place}: ${problem.severity}: ${path}${problem.message}`;
}
