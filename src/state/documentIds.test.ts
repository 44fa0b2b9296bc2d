/*
 * Holds `DOCUMENT_IDS` and the `id` attributes of index.html to each other: an id added, removed
 * or repeated on one side alone fails the comparison.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { DOCUMENT_IDS } from './documentIds';

it('names every element id of the UI document, and no other', () => {
  const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
  const inDocument = [...html.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]);
  expect(new Set(inDocument).size).toBe(inDocument.length);
  expect([...DOCUMENT_IDS].sort()).toEqual([...inDocument].sort());
});
