import { goToPageTarget } from '../../src/shared/goToPageTarget';
import { warning, type Finding, type JsonPath } from './problem';

const TAG = /<([a-zA-Z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s=/>"']+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s>]+))?/g;

/** Elements the app's cleaning removes with their content. */
const REMOVED_TAGS = new Set(['style', 'link', 'meta', 'base', 'object', 'embed']);

function unquoted(value: string | undefined): string {
  if (value === undefined) return '';
  return /^(["']).*\1$/s.test(value) ? value.slice(1, -1) : value;
}

function attributesOf(source: string): [string, string][] {
  return [...source.matchAll(ATTRIBUTE)].map((match) => [(match[1] ?? '').toLowerCase(), unquoted(match[2])]);
}

/** What markup does that the author sees: the pages it switches to, and what the app's cleaning removes. */
export interface MarkupScan {
  pageTargets: number[];
  findings: Finding[];
}

/**
 * Reads builder markup as the app's sanitizer treats it: a script is removed, an inline handler is
 * removed unless it is an `onclick` that only calls `goToPage` with a page id (as is a
 * `javascript:goToPage(…)` address), and a frame is kept only with an https address.
 */
export function scanMarkup(markup: string, at: JsonPath): MarkupScan {
  const pageTargets: number[] = [];
  const findings: Finding[] = [];
  const removed = (what: string): void => {
    findings.push(warning(at, `${what}; the app removes it`));
  };
  for (const [, tagName = '', source = ''] of markup.matchAll(TAG)) {
    const tag = tagName.toLowerCase();
    if (tag === 'script' || REMOVED_TAGS.has(tag)) removed(`holds a <${tag}>`);
    for (const [name, value] of attributesOf(source)) {
      if (name.startsWith('on')) {
        const target = name === 'onclick' ? goToPageTarget(value) : null;
        if (target === null) removed(`has an inline handler ${name}="${value.slice(0, 40)}" that is not a page switch`);
        else pageTargets.push(target);
      } else if ((name === 'href' || name === 'src') && /^\s*javascript\s*:/i.test(value)) {
        const target = goToPageTarget(value, 'href');
        if (target === null) removed(`has a javascript: address that is not a page switch`);
        else pageTargets.push(target);
      }
    }
    if (tag === 'iframe' || tag === 'frame') {
      const src = attributesOf(source).find(([name]) => name === 'src')?.[1] ?? '';
      if (!/^\s*https:\/\//i.test(src)) removed(`has a frame whose address is not https ("${src.slice(0, 60)}")`);
    }
  }
  return { pageTargets, findings };
}
