/*
 * Takes the store of clean texts through its cycle: an idle pass cleans markup and writes the
 * texts under their digests, and a fresh store over the same platform storage plays a later run
 * that reads them back. Spied cleaners tell a reused text from one cleaned on the spot. Digests
 * and passes finish asynchronously, so a case has to await `settled` before it reads what a pass
 * has kept. The closing group draws through the page's own functions, which also resolve local
 * file paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { getItem, setItem } from '../platform/keyValueStore/index';
import { StoreKey } from '../state/storeKeys';
import { cleanTextStore, markupDigest } from './cleanMarkup';
import { CLEANING_RULES_VERSION, cleanMarkup, prepareCleanTexts, setSafeMarkup, startNewRun } from './markup';

/** Runs the idle slices at once, each with room for `perSlice` markups. */
function idleNow(perSlice = 100): {
  schedule: (work: (d: { timeRemaining(): number }) => void) => void;
  slices: number;
} {
  const runner = {
    slices: 0,
    schedule(work: (deadline: { timeRemaining(): number }) => void) {
      runner.slices += 1;
      // Each question about the time left uses up one unit: 10 ms is above the store's margin of 2
      // and lets one more markup through, then 0 ends the slice.
      let left = perSlice;
      work({ timeRemaining: () => (left-- > 0 ? 10 : 0) });
    },
  };
  // Callers that count slices must keep this object and read `slices` from it later; a
  // destructured number would stay at 0.
  return runner;
}

/** The platform's digest, counted while it is being made: on a busy machine it can take many ticks. */
let digestsMaking = 0;
const countedDigest = (markup: string): Promise<string | null> => {
  digestsMaking += 1;
  return markupDigest(markup).finally(() => (digestsMaking -= 1));
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The digests are made asynchronously, before the idle pass cleans: waits for them, then for the pass. */
const settled = async (): Promise<void> => {
  while (digestsMaking > 0) await tick();
  // The count drops to zero before the store's own continuations have run, so a few more timer
  // turns let it record the digests and finish the pass.
  for (let i = 0; i < 5; i += 1) await tick();
};

/** A store whose idle pass runs at once, with digests that `settled` waits for. */
const storeNow = (
  cleaner: (markup: string) => ReturnType<typeof cleanMarkup> = cleanMarkup,
  schedule = idleNow().schedule,
) => cleanTextStore(1, cleaner, schedule, countedDigest);

const A = '<p onclick="goToPage(3)">A</p><script>window.__pwned = 1</script>';
const B = '<img src="local-files/resources/b.png" onerror="window.__pwned = 1">';
const digestOf = async (markup: string): Promise<string> => (await markupDigest(markup))!;

beforeEach(() => installPlatform(new FakePlatform()));

/** A store of a later run that has made the digests of `markups`, as the start page's drawing does. */
async function laterRun(markups: string[], cleaner = vi.fn(cleanMarkup)) {
  // The plain digest is enough here, because `prepare` is awaited directly and `settled` has
  // nothing to wait for.
  const store = cleanTextStore(1, cleaner, idleNow().schedule);
  await store.prepare(markups);
  return store;
}

describe('kept clean texts', () => {
  it('are made once: a later run draws them without cleaning', async () => {
    storeNow(vi.fn(cleanMarkup)).cleanInIdleTime([A, B]);
    await settled();
    // A new spy, so that the cleaning done by the first store's pass does not count against the
    // later run.
    const cleaner = vi.fn(cleanMarkup);
    const later = await laterRun([A, B], cleaner);
    expect([later.cleanText(A), later.cleanText(B)]).toEqual([cleanMarkup(A), cleanMarkup(B)]);
    expect(cleaner).not.toHaveBeenCalled();
  });

  it('are found by the SHA-256 digest of their markup, and keep the stored form of local files', async () => {
    storeNow().cleanInIdleTime([B]);
    await settled();
    const kept = getItem(StoreKey.cleanMarkup) as { texts: Record<string, string> };
    expect(Object.keys(kept.texts)).toEqual([await digestOf(B)]);
    expect(await digestOf(B)).toMatch(/^[0-9a-f]{64}$/);
    // The record outlives the run, so it holds the path as written; the path is resolved only when
    // the text is drawn.
    expect(kept.texts[await digestOf(B)]).toBe('<img src="local-files/resources/b.png">');
  });

  it('are not used before the digest of their markup is known: the markup is cleaned on the spot', async () => {
    storeNow().cleanInIdleTime([A]);
    await settled();
    const cleaner = vi.fn(cleanMarkup);
    // This store never ran `prepare`, so it knows no digest to look the kept text up by, although
    // the text is there.
    expect(cleanTextStore(1, cleaner, idleNow().schedule).cleanText(A)).toEqual(cleanMarkup(A));
    expect(cleaner).toHaveBeenCalledTimes(1);
  });

  it('are not waited for while nothing is kept: a first run draws at once, and its idle pass keeps them', async () => {
    const digest = vi.fn(countedDigest);
    const store = cleanTextStore(1, cleanMarkup, idleNow().schedule, digest);
    expect(store.prepared([A, B])).toBe(true);
    store.cleanInIdleTime([A, B]);
    await settled();
    // Both digests come from the idle pass, one for each markup; `prepared` itself asks for none.
    expect(digest).toHaveBeenCalledTimes(2);
    expect(cleanTextStore(1, cleanMarkup, idleNow().schedule, digest).prepared([A, B])).toBe(false);
  });

  // Each builder is given the real digest of A, so that a record filed under it is passed over for
  // its damage or its rules, not because the key was missed.
  const spoiled: [string, (key: string) => unknown][] = [
    ['made under other rules', (key) => ({ rules: 0, texts: { [key]: '<b>stale</b>' } })],
    ['kept for another markup', () => ({ rules: 1, texts: { 'other-key': '<b>other</b>' } })],
    ['not a record', () => 'garbage'],
    ['with texts that are not texts', (key) => ({ rules: 1, texts: { [key]: 42 } })],
    ['with no texts', () => ({ rules: 1, texts: null })],
  ];
  spoiled.forEach(([what, record]) => {
    it(`are not used when ${what}: the markup is cleaned on the spot`, async () => {
      setItem(StoreKey.cleanMarkup, record(await digestOf(A)));
      const cleaner = vi.fn(cleanMarkup);
      expect((await laterRun([A], cleaner)).cleanText(A)).toEqual(cleanMarkup(A));
      expect(cleaner).toHaveBeenCalledTimes(1);
    });
  });

  it('are cleaned in slices and only the current definition’s are kept', async () => {
    const idle = idleNow(1);
    const store = storeNow(cleanMarkup, idle.schedule);
    store.cleanInIdleTime([A, B, A, '']);
    await settled();
    // The repeated A and the empty markup are dropped, which leaves two markups at one per slice.
    expect(idle.slices).toBe(2);
    // The second pass rewrites the whole record from its own markups, so A's text goes although
    // the store still has it in memory.
    store.cleanInIdleTime([B]);
    await settled();
    const kept = getItem(StoreKey.cleanMarkup) as { rules: number; texts: Record<string, string> };
    expect([kept.rules, Object.keys(kept.texts)]).toEqual([1, [await digestOf(B)]]);
  });

  it('keep whether each text is plain; a record that does not say draws its texts on their own', async () => {
    const plain = '<p>plain</p>';
    const drawing = '<svg><circle r="4"></circle></svg>';
    storeNow().cleanInIdleTime([plain, drawing]);
    await settled();
    const kept = getItem(StoreKey.cleanMarkup) as { plain: string[] };
    expect(kept.plain).toEqual([await digestOf(plain)]);
    expect((await laterRun([plain])).cleanText(plain)).toEqual({ text: plain, plain: true });
    // Without the list no text counts as plain, yet the texts themselves stay usable: only the
    // flag turns to false.
    setItem(StoreKey.cleanMarkup, { ...kept, plain: undefined });
    expect((await laterRun([plain])).cleanText(plain)).toEqual({ text: plain, plain: false });
  });

  it('cannot stand for one another: two markups a short hash could not tell apart show their own texts', async () => {
    // These two shared the 53-bit key that clean texts were once kept under.
    const pair = ['<p>jh3bpcxmnnb</p>', '<p>c3nycpktaof</p>'];
    storeNow().cleanInIdleTime(pair);
    await settled();
    const later = await laterRun(pair);
    expect(pair.map((markup) => later.cleanText(markup).text)).toEqual(pair);
  });

  it('are kept nowhere where the platform makes no digest, and cleaned at every run', async () => {
    // A null digest gives a text no key to be kept under, so the pass writes no record. `prepared`
    // still answers true, since waiting could find nothing.
    const store = cleanTextStore(1, cleanMarkup, idleNow().schedule, () => Promise.resolve(null));
    store.cleanInIdleTime([A]);
    await settled();
    expect(getItem(StoreKey.cleanMarkup)).toBeNull();
    await store.prepare([A]);
    expect([store.prepared([A]), store.cleanText(A)]).toEqual([true, cleanMarkup(A)]);
  });
});

describe('drawing markup', () => {
  const M = '<p>menu</p><img src="local-files/resources/m.png">';
  // The record has no list of plain texts, so a kept text is drawn on its own. Its wording differs
  // from M's, which shows whether the drawing used the record or cleaned again.
  const keep = async (rules: number, text: string) =>
    setItem(StoreKey.cleanMarkup, { rules, texts: { [await digestOf(M)]: text } });
  const drawn = async (): Promise<string> => {
    // The order counts: the digest of M must be known before the draw, or the kept text would not
    // be found and M would be cleaned instead.
    startNewRun();
    await prepareCleanTexts([M]);
    const cell = document.createElement('div');
    setSafeMarkup(cell, M);
    return cell.innerHTML;
  };

  it('draws the kept text of a later run, with local files resolved for this run', async () => {
    await keep(CLEANING_RULES_VERSION, '<p>kept</p><img src="local-files/resources/m.png">');
    expect(await drawn()).toBe('<p>kept</p><img src="local://files/resources/m.png">');
  });

  it('cleans again when the kept text was made under other rules', async () => {
    // The key is right and only the version is one lower, so the word "menu" in the result proves
    // that M was cleaned afresh.
    await keep(CLEANING_RULES_VERSION - 1, '<p>kept</p>');
    expect(await drawn()).toBe('<p>menu</p><img src="local://files/resources/m.png">');
  });
});
