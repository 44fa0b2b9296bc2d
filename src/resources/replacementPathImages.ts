import { replaceData, textOf } from '../definition/index';
import { bareFileName, keepsRemote } from './links';

export const NO_IMAGE_PLACEHOLDER = '/Content/Images/noimage.gif';

function isQuote(char: string | undefined): boolean {
  return char === '"' || char === "'";
}

function nextQuote(text: string, from: number): number {
  const double = text.indexOf('"', from);
  const single = text.indexOf("'", from);
  if (double === -1) return single;
  if (single === -1) return double;
  return Math.min(double, single);
}

/**
 * Appends to `references` the quoted values of `attribute` inside `tag` elements, in document
 * order, leaving out those equal to `passedOver`, until the list holds `limit`: after `tag`, at
 * least one more character, then the first `attribute` (possibly the tail of a longer name) that
 * is followed by a quote and at least one character up to the next quote of either kind. The
 * scan resumes after the next ">". Written with indexOf rather than a lazy regex so that markup
 * with many tags and no attribute stays linear.
 */
function collectInto(
  references: string[],
  markup: string,
  tag: string,
  attribute: string,
  passedOver: string | null,
  limit: number,
): void {
  let position = 0;
  while (position < markup.length && references.length < limit) {
    const tagAt = markup.indexOf(tag, position);
    if (tagAt === -1) break;
    let attributeAt = markup.indexOf(attribute, tagAt + tag.length + 1);
    let start = -1;
    let end = -1;
    while (attributeAt !== -1) {
      const quoteAt = attributeAt + attribute.length;
      if (isQuote(markup[quoteAt]) && !isQuote(markup[quoteAt + 1])) {
        end = nextQuote(markup, quoteAt + 1);
        if (end !== -1) {
          start = quoteAt + 1;
          break;
        }
      }
      attributeAt = markup.indexOf(attribute, attributeAt + 1);
    }
    // No later tag can have a reference either: its candidates are a subset of these.
    if (start === -1) break;
    const reference = markup.slice(start, end);
    if (reference !== passedOver) references.push(reference);
    const close = markup.indexOf('>', end);
    if (close === -1) break;
    position = close + 1;
  }
}

/** The quoted values of `attribute` inside `tag` elements, in document order (see collectInto). */
export function collectReferences(markup: string, tag: string, attribute: string): string[] {
  const references: string[] = [];
  collectInto(references, markup, tag, attribute, null, Infinity);
  return references;
}

/**
 * Points the file references of downloadable markup at the local copies: the n-th reference
 * (images first, then documents) becomes `storePath` followed by the n-th Resource's file name,
 * at its first occurrence. References beyond the Resources, and files that stay remote, stay as
 * they are.
 */
export function replacementPathImages(markup: string, resources: unknown, storePath: string): string {
  let result = replaceData(markup);
  if (!Array.isArray(resources) || resources.length === 0) return result;
  // Only as many references as there are Resources are looked for.
  const references: string[] = [];
  collectInto(references, result, '<img', 'src=', NO_IMAGE_PLACEHOLDER, resources.length);
  collectInto(references, result, '<span', 'data-locationpdf=', null, resources.length);
  for (let index = 0; index < references.length; index += 1) {
    const resource: unknown = resources[index];
    let fileName = textOf(resource, 'FileName');
    if (fileName === null) {
      const link = textOf(resource, 'Link');
      if (link === null) continue;
      fileName = bareFileName(link);
    }
    if (keepsRemote(storePath, fileName)) continue;
    const reference = references[index]!;
    const at = result.indexOf(reference);
    if (at !== -1) result = result.slice(0, at) + storePath + fileName + result.slice(at + reference.length);
  }
  return result;
}
