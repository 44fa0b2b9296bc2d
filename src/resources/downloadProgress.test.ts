/*
 * Checks the progress text in the loading message element, first for fixed counts, then for two
 * overlapping batches that add into the same module-level sums.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { showDownloadProgress, trackBatch } from './downloadProgress';

const message = (): string => document.getElementById('loadingMessage')!.textContent ?? '';

beforeEach(() => {
  document.body.innerHTML = '<div id="loadingOverlay"><div id="loadingMessage">old</div></div>';
});

describe('showDownloadProgress', () => {
  const cases: [number, number, string][] = [
    [0, 20, '0 / 20'],
    [3, 20, '3 / 20'],
    [20, 20, ''],
    [0, 0, ''],
  ];
  cases.forEach(([done, total, text]) =>
    it(`shows ${JSON.stringify(text)} for ${done} of ${total}`, () => {
      showDownloadProgress(done, total);
      expect(message()).toBe(text);
    }),
  );

  // Both batches must end before the test does, because the sums outlive it.
  it('counts two batches together and is empty once both have ended', () => {
    const update = trackBatch(3);
    const restaurants = trackBatch(2);
    update.advance();
    restaurants.advance();
    expect(message()).toBe('2 / 5');
    // Ending takes out the batch's 1 finished and 3 expected downloads, so 2 / 5 becomes 1 / 2.
    update.end();
    expect(message()).toBe('1 / 2');
    restaurants.advance();
    restaurants.end();
    expect(message()).toBe('');
  });
});
