import { badRequest } from './errors';
import type { FormFields } from './formBody';

function isFields(value: unknown): value is FormFields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed body as a record of fields; an empty body has none. */
export function bodyFields(body: unknown): FormFields {
  if (body === undefined || body === null) return {};
  if (!isFields(body)) throw badRequest('malformed body');
  return body;
}

/** A plain field's text, or null when it is absent. */
export function textField(fields: FormFields, name: string): string | null {
  const value = fields[name];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be a single value`);
  return value;
}

/** A whole number written in decimal, such as an `Id` sent back by the app. */
export function wholeNumber(text: unknown): number | null {
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function projectIdField(fields: FormFields, required: boolean): number | null {
  const text = textField(fields, 'projectId');
  if (text === null || text.trim() === '') {
    if (required) throw badRequest('projectId is required');
    return null;
  }
  const projectId = wholeNumber(text);
  if (projectId === null) throw badRequest('projectId must be a whole number');
  return projectId;
}

/**
 * A list sent with bracketed keys (`name[0][Id]`, ...), in index order. The parser hands long
 * lists over as records keyed by index, so both forms are read.
 */
export function listField(fields: FormFields, name: string): FormFields[] {
  const value = fields[name];
  if (value === undefined || value === '') return [];
  let items: unknown[];
  if (Array.isArray(value)) {
    items = value;
  } else if (isFields(value) && Object.keys(value).every((key) => /^\d+$/.test(key))) {
    items = Object.keys(value)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => value[key]);
  } else {
    throw badRequest(`${name} must be a list of records`);
  }
  if (!items.every(isFields)) throw badRequest(`${name} must be a list of records`);
  return items;
}
