import { getItem, setItem } from '../platform/keyValueStore/index';
import { StoreKey } from '../state/storeKeys';

/**
 * Clean texts of builder markup, kept so that a markup is cleaned once per device, not at every
 * run. A text is found by the SHA-256 digest of the markup it was made from, so that no markup can
 * be made to stand for another (a short hash could be made to collide, and one cell would show
 * another's text), and it is used only while the cleaning rules are the version it was made under;
 * anything else in the store (another version, a damaged record) is ignored and the markup is
 * cleaned on the spot. The platform's digest is asynchronous: a markup's digest is made before it
 * is drawn where the drawing waits anyway (the start page, with its code), and in the idle pass
 * for the rest; a markup drawn before its digest is known is cleaned on the spot. The kept set is
 * written again after an idle pass over the definition, which keeps the texts of that
 * definition's markup only.
 */

/** A clean text, and whether it is plain: closed and nested as written, so a page may parse it with others. */
export interface CleanText {
  text: string;
  plain: boolean;
}

interface StoredCleanTexts {
  rules: number;
  /** Clean texts by the digest of their markup. */
  texts: Record<string, string>;
  /** The digests of the plain texts; a text not listed is drawn on its own. */
  plain: string[];
}

/** A markup's digest, or null where the platform makes none. */
export type MarkupDigest = (markup: string) => Promise<string | null>;

/**
 * SHA-256 of the markup's UTF-8 text, in hexadecimal; null where the platform has no digest (a
 * page on a plain-http address of another host): its texts are then cleaned at every run.
 */
export const markupDigest: MarkupDigest = async (markup) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(markup)));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
};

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
/** A run's texts and digests in memory; past this many they start afresh. */
const MEMORY_LIMIT = 4000;
const DIGEST_LIMIT = 50_000;

export interface CleanTextStore {
  /** The clean text of `markup`: from this run, from the store (once its digest is known), or cleaned now. */
  cleanText(markup: string): CleanText;
  /** Makes the digests of `markups` not known yet, so that their kept texts can be drawn. */
  prepare(markups: readonly string[]): Promise<void>;
  /**
   * Whether `markups` can be drawn without waiting for a digest: theirs have been asked for, or
   * nothing is kept that a digest could find (a first run).
   */
  prepared(markups: readonly string[]): boolean;
  /** Cleans what is not clean yet of `markups` in idle slices, then keeps exactly their texts. */
  cleanInIdleTime(markups: readonly string[]): void;
}

export function cleanTextStore(
  rules: number,
  clean: (markup: string) => CleanText,
  schedule: IdleScheduler = whenIdle,
  digest: MarkupDigest = markupDigest,
): CleanTextStore {
  const memory = new Map<string, CleanText>();
  /** The digest of each markup asked for; null where none could be made. */
  const digests = new Map<string, string | null>();
  let stored: Map<string, CleanText> | null = null;
  let pass = 0;

  function cleanText(markup: string): CleanText {
    const known = memory.get(markup);
    if (known !== undefined) return known;
    stored ??= readStored(rules);
    const key = digests.get(markup);
    const text = (key ? stored?.get(key) : undefined) ?? clean(markup);
    if (memory.size >= MEMORY_LIMIT) memory.clear();
    memory.set(markup, text);
    return text;
  }

  /** Digests being made: a page's code is prepared early and again at its draw, and each is made once. */
  const making = new Map<string, Promise<void>>();

  function digestOf(markup: string): Promise<void> {
    let made = making.get(markup);
    if (made === undefined) {
      made = digest(markup)
        .catch(() => null)
        .then((key) => {
          digests.set(markup, key);
          making.delete(markup);
        });
      making.set(markup, made);
    }
    return made;
  }

  async function prepare(markups: readonly string[]): Promise<void> {
    const missing = [...new Set(markups)].filter((markup) => markup !== '' && !digests.has(markup));
    if (digests.size + missing.length > DIGEST_LIMIT) digests.clear();
    await Promise.all(missing.map(digestOf));
  }

  function prepared(markups: readonly string[]): boolean {
    stored ??= readStored(rules);
    if (stored?.size === 0) return true;
    return markups.every((markup) => markup === '' || digests.has(markup));
  }

  /** Writes exactly `texts` (digest to clean text) when they differ from what is kept. */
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
    let digestless = false;
    const slice = (deadline: IdleDeadlineLike): void => {
      // A later pass (another definition) replaces this one.
      if (thisPass !== pass) return;
      while (next < unique.length && deadline.timeRemaining() > IDLE_MARGIN_MS) {
        const markup = unique[next++]!;
        const key = digests.get(markup);
        const text = cleanText(markup);
        if (key) texts.set(key, text);
        else digestless = true;
      }
      if (next < unique.length) schedule(slice);
      // Without every digest the kept set would lose texts it may still serve: it stays as it is.
      else if (!digestless) keep(texts);
    };
    void prepare(unique).then(() => {
      if (thisPass === pass) schedule(slice);
    });
  }

  return { cleanText, prepare, prepared, cleanInIdleTime };
}
