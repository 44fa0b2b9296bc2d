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
 * The quoted values of `attribute` inside `tag` elements, in document order: after `tag`, at
 * least one more character, then the first `attribute` (possibly the tail of a longer name) that
 * is followed by a quote and at least one character up to the next quote of either kind. The
 * scan resumes after the next ">". Written with indexOf rather than a lazy regex so that markup
 * with many tags and no attribute stays linear.
 */
export function collectReferences(markup: string, tag: string, attribute: string): string[] {
  const references: string[] = [];
  let position = 0;
  while (position < markup.length) {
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
    references.push(markup.slice(start, end));
    const close = markup.indexOf('>', end);
    if (close === -1) break;
    position = close + 1;
  }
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
  const references = collectReferences(result, '<img', 'src=').filter(
    (reference) => reference !== NO_IMAGE_PLACEHOLDER,
  );
  // Documents come after the images, so they count only when the images leave Resources over.
  if (references.length < resources.length) references.push(...collectReferences(result, '<span', 'data-locationpdf='));
  const count = Math.min(references.length, resources.length);
  for (let index = 0; index < count; index += 1) {
    const resource: unknown = resources[index];
    const link = textOf(resource, 'Link');
    const fileName = textOf(resource, 'FileName') ?? (link !== null ? bareFileName(link) : null);
    if (fileName === null || keepsRemote(storePath, fileName)) continue;
    const reference = references[index]!;
    const at = result.indexOf(reference);
    if (at !== -1) result = result.slice(0, at) + storePath + fileName + result.slice(at + reference.length);
  }
  return result;
}
