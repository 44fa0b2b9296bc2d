import { getItem, setItem } from '../platform/keyValueStore/index';
import { StoreKey } from '../state/storeKeys';

/**
 * Clean texts of builder markup, kept so that a markup is cleaned once per device, not at every
 * run. A text is found by the markup it was made from (a 53-bit hash and the length of that
 * markup) and is used only while the cleaning rules are the version it was made under; anything
 * else in the store (another version, a damaged record) is ignored and the markup is cleaned on
 * the spot. The kept set is written again after an idle pass over the definition, which keeps the
 * texts of that definition's markup only.
 */

/** A clean text, and whether it is plain: closed and nested as written, so a page may parse it with others. */
export interface CleanText {
  text: string;
  plain: boolean;
}

interface StoredCleanTexts {
  rules: number;
  texts: Record<string, string>;
  /** The keys of the plain texts; a text not listed is drawn on its own. */
  plain: string[];
}

/** A 53-bit hash of the text (cyrb53) with its length: two markups share a key only by a fluke of 1 in 2^53. */
export function markupKey(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}.${text.length.toString(36)}`;
}

/** The kept texts made under `rules`; null while there is no store to read (it is asked again later). */
function readStored(rules: number): Map<string, CleanText> | null {
  let stored: Partial<StoredCleanTexts> | null;
  try {
    stored = getItem(StoreKey.cleanMarkup) as Partial<StoredCleanTexts> | null;
  } catch {
    return null;
  }
  const texts = new Map<string, CleanText>();
  if (stored === null || typeof stored !== 'object' || stored.rules !== rules) return texts;
  if (stored.texts === null || typeof stored.texts !== 'object') return texts;
  const plain = new Set(Array.isArray(stored.plain) ? stored.plain : []);
  for (const [key, text] of Object.entries(stored.texts))
    if (typeof text === 'string') texts.set(key, { text, plain: plain.has(key) });
  return texts;
}

type IdleDeadlineLike = { timeRemaining(): number };
type IdleScheduler = (work: (deadline: IdleDeadlineLike) => void) => void;

/** Idle callbacks where the engine has them; elsewhere short timer slices of about 8 ms. */
const whenIdle: IdleScheduler = (work) => {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(work);
    return;
  }
  setTimeout(() => {
    const end = performance.now() + 8;
    work({ timeRemaining: () => end - performance.now() });
  }, 16);
};

/** Leaves this much of an idle period free, so that a tap arriving in it is served at once. */
const IDLE_MARGIN_MS = 2;
/** A run's texts in memory; past this many the memory cache starts afresh. */
const MEMORY_LIMIT = 4000;

export interface CleanTextStore {
  /** The clean text of `markup`: from this run, from the store, or cleaned now. */
  cleanText(markup: string): CleanText;
  /** Cleans what is not clean yet of `markups` in idle slices, then keeps exactly their texts. */
  cleanInIdleTime(markups: readonly string[]): void;
}

export function cleanTextStore(
  rules: number,
  clean: (markup: string) => CleanText,
  schedule: IdleScheduler = whenIdle,
): CleanTextStore {
  const memory = new Map<string, CleanText>();
  let stored: Map<string, CleanText> | null = null;
  let pass = 0;

  function cleanText(markup: string, key?: string): CleanText {
    const known = memory.get(markup);
    if (known !== undefined) return known;
    stored ??= readStored(rules);
    const text = stored?.get(key ?? markupKey(markup)) ?? clean(markup);
    if (memory.size >= MEMORY_LIMIT) memory.clear();
    memory.set(markup, text);
    return text;
  }

  /** Writes exactly `texts` (key to clean text) when they differ from what is kept. */
  function keep(texts: Map<string, CleanText>): void {
    stored ??= readStored(rules);
    if (!stored) return;
    const kept = stored;
    const same =
      texts.size === kept.size &&
      [...texts].every(([key, clean]) => {
        const old = kept.get(key);
        return old?.text === clean.text && old.plain === clean.plain;
      });
    if (same) return;
    stored = new Map(texts);
    const record: StoredCleanTexts = { rules, texts: {}, plain: [] };
    for (const [key, { text, plain }] of texts) {
      record.texts[key] = text;
      if (plain) record.plain.push(key);
    }
    setItem(StoreKey.cleanMarkup, record);
  }

  function cleanInIdleTime(markups: readonly string[]): void {
    const unique = [...new Set(markups.filter((markup) => markup !== ''))];
    const thisPass = (pass += 1);
    const texts = new Map<string, CleanText>();
    let next = 0;
    const slice = (deadline: IdleDeadlineLike): void => {
      // A later pass (another definition) replaces this one.
      if (thisPass !== pass) return;
      while (next < unique.length && deadline.timeRemaining() > IDLE_MARGIN_MS) {
        const markup = unique[next++]!;
        const key = markupKey(markup);
        texts.set(key, cleanText(markup, key));
      }
      if (next < unique.length) schedule(slice);
      else keep(texts);
    };
    schedule(slice);
  }

  return { cleanText, cleanInIdleTime };
}
