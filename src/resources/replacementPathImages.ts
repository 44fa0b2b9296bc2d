import { replaceData, textOf } from '../shared/definition/index';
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

/** Where the reference found last starts and ends; one record, filled in by findReference. */
const found = { start: -1, end: -1 };

/**
 * Finds the first reference at or after `from`, into `found`: after `tag`, at least one more
 * character, then the first `attribute` (possibly the tail of a longer name) that is followed by
 * a quote and at least one character up to the next quote of either kind. False when there is
 * none. Written with indexOf rather than a lazy regex so that markup with many tags and no
 * attribute stays linear.
 */
function findReference(markup: string, tag: string, attribute: string, from: number): boolean {
  const tagAt = markup.indexOf(tag, from);
  if (tagAt === -1) return false;
  let attributeAt = markup.indexOf(attribute, tagAt + tag.length + 1);
  while (attributeAt !== -1) {
    const quoteAt = attributeAt + attribute.length;
    if (isQuote(markup[quoteAt]) && !isQuote(markup[quoteAt + 1])) {
      const end = nextQuote(markup, quoteAt + 1);
      if (end !== -1) {
        found.start = quoteAt + 1;
        found.end = end;
        return true;
      }
    }
    attributeAt = markup.indexOf(attribute, attributeAt + 1);
  }
  // No later tag can have a reference either: its candidates are a subset of these.
  return false;
}

/**
 * Hands `visit` the quoted values of `attribute` inside `tag` elements, in document order, one per
 * element (see findReference), until it returns false: the scan resumes after the next ">".
 */
function forEachReference(markup: string, tag: string, attribute: string, visit: (reference: string) => boolean): void {
  let position = 0;
  while (position < markup.length && findReference(markup, tag, attribute, position)) {
    const end = found.end;
    if (!visit(markup.slice(found.start, end))) return;
    const close = markup.indexOf('>', end);
    if (close === -1) return;
    position = close + 1;
  }
}

/** The quoted values of `attribute` inside `tag` elements, in document order, one per element. */
export function collectReferences(markup: string, tag: string, attribute: string): string[] {
  const references: string[] = [];
  forEachReference(markup, tag, attribute, (reference) => {
    references.push(reference);
    return true;
  });
  return references;
}

/** The markup with the first occurrence of `reference` pointed at the Resource's local file. */
function pointedAtLocalFile(markup: string, reference: string, resource: unknown, storePath: string): string {
  let fileName = textOf(resource, 'FileName');
  if (fileName === null) {
    const link = textOf(resource, 'Link');
    if (link === null) return markup;
    fileName = bareFileName(link);
  }
  if (keepsRemote(storePath, fileName)) return markup;
  const at = markup.indexOf(reference);
  return at === -1 ? markup : markup.slice(0, at) + storePath + fileName + markup.slice(at + reference.length);
}

const REFERENCE_KINDS: readonly (readonly [tag: string, attribute: string])[] = [
  ['<img', 'src='],
  ['<span', 'data-locationpdf='],
];

/**
 * Points the file references of downloadable markup at the local copies: the n-th reference
 * (images first, then documents) becomes `storePath` followed by the n-th Resource's file name,
 * at its first occurrence. References beyond the Resources, and files that stay remote, stay as
 * they are.
 */
export function replacementPathImages(markup: string, resources: unknown, storePath: string): string {
  const cleaned = replaceData(markup);
  if (!Array.isArray(resources) || resources.length === 0) return cleaned;
  // References are looked for in the cleaned text and each is replaced in the result as soon as
  // it is found, until every Resource has been given one.
  let result = cleaned;
  let taken = 0;
  for (let kind = 0; kind < REFERENCE_KINDS.length && taken < resources.length; kind += 1) {
    const [tag, attribute] = REFERENCE_KINDS[kind]!;
    forEachReference(cleaned, tag, attribute, (reference) => {
      // The placeholder image takes no Resource.
      if (kind !== 0 || reference !== NO_IMAGE_PLACEHOLDER) {
        result = pointedAtLocalFile(result, reference, resources[taken], storePath);
        taken += 1;
      }
      return taken < resources.length;
    });
  }
  return result;
}
