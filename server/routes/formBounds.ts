import type { PublishedForm } from '../published/forms';

/**
 * What one form post may hold. A contact or registration form is a dozen fields of a line each
 * and a message or two; these bounds are many times that, and keep a flood of posts from filling
 * the disk with what the form never asked for.
 */

/** The body of a form post: a dozen fields with a long message is a few KiB. */
export const FORM_BODY_LIMIT = 32 * 1024;
/** Fields of one post, the unshown ones included; forms have tens. */
export const MAX_FORM_FIELDS = 200;
/** Characters of one value: a long message of a page or two. */
export const MAX_FIELD_LENGTH = 4000;

/** The pairs of a form body in the order sent, keys as sent (brackets and all). */
export function sentPairs(rawBody: string): [string, string][] {
  return [...new URLSearchParams(rawBody)];
}

/** Why the pairs cannot be taken, or null when they can. */
export function formBoundsRefusal(pairs: readonly [string, string][]): string | null {
  if (pairs.length > MAX_FORM_FIELDS) return `a form takes at most ${MAX_FORM_FIELDS} fields`;
  const long = pairs.find(([, value]) => value.length > MAX_FIELD_LENGTH);
  if (long)
    return `the field "${long[0].slice(0, 40)}" is longer than the ${MAX_FIELD_LENGTH} characters a field takes`;
  return null;
}

/** What files a post rather than belongs to it. */
const FILING_KEYS = new Set(['projectId', 'formId']);

/** The pairs the published form has; the others are not kept. */
export function keptPairs(pairs: readonly [string, string][], form: PublishedForm): [string, string][] {
  return pairs.filter(([key]) => form.keys.has(key) && !FILING_KEYS.has(key));
}
