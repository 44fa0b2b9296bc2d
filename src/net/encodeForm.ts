/**
 * Form encoding of content-server requests: fields in record order; a list of records becomes
 * `name[i][field]` (nested records go deeper); a list of plain values repeats `key[]`; null and
 * undefined give an empty value; booleans "true"/"false"; numbers their shortest decimal text.
 */

export type FormValue = string | number | boolean | null | undefined | FormRecord | FormValue[];
export interface FormRecord {
  [field: string]: FormValue;
}

function isPlain(value: FormValue): value is string | number | boolean | null | undefined {
  return value === null || value === undefined || typeof value !== 'object';
}

function plainText(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return String(value);
}

function pairs(key: string, value: FormValue, out: [string, string][]): void {
  if (isPlain(value)) {
    out.push([key, plainText(value)]);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (isPlain(item)) out.push([`${key}[]`, plainText(item)]);
      else pairs(`${key}[${index}]`, item, out);
    });
  } else {
    for (const [field, inner] of Object.entries(value)) pairs(`${key}[${field}]`, inner, out);
  }
}

/** The key/value pairs of a record, flattened as the server expects, in record order. */
export function formPairs(record: FormRecord): [string, string][] {
  const out: [string, string][] = [];
  for (const [field, value] of Object.entries(record)) pairs(field, value, out);
  return out;
}

/** UTF-8 percent-encoding of one key or value; blanks as "+", as browsers send forms. */
function encodeComponent(text: string): string {
  // A lone surrogate cannot be UTF-8 encoded; it goes out as U+FFFD rather than throwing.
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(/%20/g, '+');
}

/** Key/value pairs already in the order they go out; a key may repeat. */
export type FormPairList = readonly (readonly [string, string])[];

export function encodeForm(fields: FormRecord | FormPairList): string {
  return (Array.isArray(fields) ? (fields as FormPairList) : formPairs(fields as FormRecord))
    .map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`)
    .join('&');
}
