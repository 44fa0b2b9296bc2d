import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { getItem, setItem } from '../platform/keyValueStore/index';
import { StoreKey } from '../state/storeKeys';
import { cleanTextStore, markupKey } from './cleanMarkup';
import { CLEANING_RULES_VERSION, cleanMarkup, setSafeMarkup, startNewRun } from './markup';

/** Runs the idle slices at once, each with room for `perSlice` markups. */
function idleNow(perSlice = 100): {
  schedule: (work: (d: { timeRemaining(): number }) => void) => void;
  slices: number;
} {
  const runner = {
    slices: 0,
    schedule(work: (deadline: { timeRemaining(): number }) => void) {
      runner.slices += 1;
      let left = perSlice;
      work({ timeRemaining: () => (left-- > 0 ? 10 : 0) });
    },
  };
  return runner;
}

const A = '<p onclick="goToPage(3)">A</p><script>window.__pwned = 1</script>';
const B = '<img src="local-files/resources/b.png" onerror="window.__pwned = 1">';

beforeEach(() => installPlatform(new FakePlatform()));

describe('kept clean texts', () => {
  it('are made once: a later run draws them without cleaning', () => {
    const idle = idleNow();
    const first = cleanTextStore(1, vi.fn(cleanMarkup), idle.schedule);
    first.cleanInIdleTime([A, B]);
    const cleaner = vi.fn(cleanMarkup);
    const later = cleanTextStore(1, cleaner, idle.schedule);
    expect([later.cleanText(A), later.cleanText(B)]).toEqual([cleanMarkup(A), cleanMarkup(B)]);
    expect(cleaner).not.toHaveBeenCalled();
  });

  it('keep the stored form of local files, which resolves only when drawn', () => {
    cleanTextStore(1, cleanMarkup, idleNow().schedule).cleanInIdleTime([B]);
    const kept = getItem(StoreKey.cleanMarkup) as { texts: Record<string, string> };
    expect(kept.texts[markupKey(B)]).toBe('<img src="local-files/resources/b.png">');
  });

  const spoiled: [string, unknown][] = [
    ['made under other rules', { rules: 0, texts: { [markupKey(A)]: '<b>stale</b>' } }],
    ['kept for another markup', { rules: 1, texts: { [markupKey(`${A} `)]: '<b>other</b>' } }],
    ['not a record', 'garbage'],
    ['with texts that are not texts', { rules: 1, texts: { [markupKey(A)]: 42 } }],
    ['with no texts', { rules: 1, texts: null }],
  ];
  spoiled.forEach(([what, record]) => {
    it(`are not used when ${what}: the markup is cleaned on the spot`, () => {
      setItem(StoreKey.cleanMarkup, record);
      const cleaner = vi.fn(cleanMarkup);
      expect(cleanTextStore(1, cleaner, idleNow().schedule).cleanText(A)).toEqual(cleanMarkup(A));
      expect(cleaner).toHaveBeenCalledTimes(1);
    });
  });

  it('are cleaned in slices and only the current definition’s are kept', () => {
    const idle = idleNow(1);
    const store = cleanTextStore(1, cleanMarkup, idle.schedule);
    store.cleanInIdleTime([A, B, A, '']);
    expect(idle.slices).toBe(2);
    store.cleanInIdleTime([B]);
    const kept = getItem(StoreKey.cleanMarkup) as { rules: number; texts: Record<string, string> };
    expect([kept.rules, Object.keys(kept.texts)]).toEqual([1, [markupKey(B)]]);
  });

  it('keep whether each text is plain; a record that does not say draws its texts on their own', () => {
    const plain = '<p>plain</p>';
    const drawing = '<svg><circle r="4"></circle></svg>';
    cleanTextStore(1, cleanMarkup, idleNow().schedule).cleanInIdleTime([plain, drawing]);
    const kept = getItem(StoreKey.cleanMarkup) as { plain: string[] };
    expect(kept.plain).toEqual([markupKey(plain)]);
    expect(cleanTextStore(1, cleanMarkup, idleNow().schedule).cleanText(plain)).toEqual({ text: plain, plain: true });
    setItem(StoreKey.cleanMarkup, { ...kept, plain: undefined });
    expect(cleanTextStore(1, cleanMarkup, idleNow().schedule).cleanText(plain)).toEqual({ text: plain, plain: false });
  });

  it('tell markups apart by content and length', () => {
    const keys = new Set(['', 'a', 'b', 'ab', 'ba', A, `${A} `, B].map(markupKey));
    expect(keys.size).toBe(8);
  });
});

describe('drawing markup', () => {
  const M = '<p>menu</p><img src="local-files/resources/m.png">';
  const keep = (rules: number, text: string) =>
    setItem(StoreKey.cleanMarkup, { rules, texts: { [markupKey(M)]: text } });
  const drawn = (): string => {
    startNewRun();
    const cell = document.createElement('div');
    setSafeMarkup(cell, M);
    return cell.innerHTML;
  };

  it('draws the kept text of a later run, with local files resolved for this run', () => {
    keep(CLEANING_RULES_VERSION, '<p>kept</p><img src="local-files/resources/m.png">');
    expect(drawn()).toBe('<p>kept</p><img src="local://files/resources/m.png">');
  });

  it('cleans again when the kept text was made under other rules', () => {
    keep(CLEANING_RULES_VERSION - 1, '<p>kept</p>');
    expect(drawn()).toBe('<p>menu</p><img src="local://files/resources/m.png">');
  });
});
