import { readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { fileNamesOf } from '../../server/publish/definitionFiles';
import { decodeJson } from '../../src/shared/definition/decodeJson';
import { replaceData } from '../../src/shared/definition/replaceData';
import { encodePng } from './png';

const root = resolve(import.meta.dirname, '../..');
const seedText = readFileSync(resolve(root, 'assets/applicationData.json'), 'utf8');
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;
const seed = JSON.parse(replaceData(seedText)) as Json;
const cells = (): Json[] => seed.Pages.flatMap((page: Json) => page.Rows.flatMap((row: Json) => row.CellContents));

/** Reverses the PNG scan-line filters: the pixels as the encoder was given them. */
function decodePixels(png: Buffer) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const channels = png[25] === 6 ? 4 : 3;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  const filters = new Set<number>();
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!;
    filters.add(type);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? pixels[y * stride + i - channels]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][type]!;
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predictor) & 0xff;
    }
  }
  return { width, height, channels, pixels, filters };
}

/** Rows that each favour another filter: the last one chosen per row is reported by decodePixels. */
function testPixels(width: number, height: number, channels: number): Buffer {
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < stride; i++) {
      const x = Math.floor(i / channels);
      const left = i >= channels ? pixels[y * stride + i - channels]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const kind = y % 7;
      pixels[y * stride + i] =
        kind === 0
          ? (i * 2654435761 + y * 97) >>> 24 // noise
          : kind === 1
            ? (left + up) >> 1 // exactly the average of left and up
            : kind === 2
              ? 0 // nothing to predict
              : kind === 3
                ? (x * 7 + y) & 0xff // a horizontal ramp
                : kind === 4
                  ? (x * 7 + y) & 0xff // the same ramp one lower: the row above predicts it
                  : (x * 3 + y * 5) & 0xff; // a plane, whose second row the corner predicts
    }
  }
  return pixels;
}

describe('the PNG encoder', () => {
  it.each([3, 4] as const)('round-trips %i-channel pixels through all five filters', (channels) => {
    const width = 37;
    const height = 35;
    const pixels = testPixels(width, height, channels);
    const decoded = decodePixels(encodePng(width, height, pixels, channels));
    expect([decoded.width, decoded.height, decoded.channels]).toEqual([width, height, channels]);
    expect([...decoded.filters].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(decoded.pixels.equals(pixels)).toBe(true);
  });
});

describe('the sample app', () => {
  it('is written as the builder exports it and parses once cleaned', () => {
    expect(seedText).toContain('&lt;');
    expect(seedText).toMatch(/"[^"\n]*\n[^"]*"/);
    expect(() => JSON.parse(seedText)).toThrow();
    expect(seed.ProjectId).toBe(42);
  });

  it('holds every content type from 1 to 19 on its pages', () => {
    const types = new Set(cells().map((cell) => cell.ContentTypeId));
    expect([...types].sort((a, b) => a - b)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
  });

  it('fills each row with cells of 12 columns, matching Cell1Id to Cell12Id', () => {
    for (const page of seed.Pages) {
      for (const row of page.Rows) {
        const columns = row.CellContents.flatMap((cell: Json) => Array(cell.Colspan).fill(cell.Id));
        expect(columns).toHaveLength(12);
        expect(Array.from({ length: 12 }, (_, i) => row[`Cell${i + 1}Id`])).toEqual(columns);
      }
    }
  });

  it('packages exactly the files it names', () => {
    const names = fileNamesOf(seed);
    const packaged = readdirSync(resolve(root, 'assets/images'));
    expect(names.filter((name) => !packaged.includes(name))).toEqual([]);
    expect(packaged.filter((name) => !names.includes(name))).toEqual([]);
  });

  it('keeps its box, map and event payloads decodable', () => {
    for (const cell of cells().filter((c) => [10, 11, 18, 19].includes(c.ContentTypeId))) {
      expect(decodeJson(cell.Json)).not.toBeNull();
    }
  });

  it('gives its menu document a title of its own, which a viewer shows in place of where it was opened from', () => {
    const pdf = readFileSync(resolve(root, 'assets/images/document4d5e6f70-8192-4a3b-bc4d-5e6f70819203.pdf'), 'latin1');
    expect(pdf).toMatch(/\/Info (\d+) 0 R/);
    const info = /\/Info (\d+) 0 R/.exec(pdf)![1];
    expect(pdf).toContain(`${info} 0 obj\n<< /Title (Green Valley - menu) >>`);
  });

  it('leads a guest, who has no menu bar, home from every page but home, and from home to "Our place"', () => {
    const goesTo = (page: Json, id: number) =>
      page.Rows.some((row: Json) =>
        row.CellContents.some((cell: Json) => String(cell.Value ?? '').includes(`goToPage(${id})`)),
      );
    const home = seed.Pages.find((page: Json) => page.Id === 3411);
    expect(goesTo(home, 3412)).toBe(true);
    const others = seed.Pages.filter((page: Json) => page.Id !== 3411 && !page.IsLocked);
    expect(others.filter((page: Json) => !goesTo(page, 3411)).map((page: Json) => page.Name)).toEqual([]);
  });

  it('keeps its pictures small', () => {
    const dir = resolve(root, 'assets/images');
    const total = readdirSync(dir).reduce((sum, name) => sum + statSync(resolve(dir, name)).size, 0);
    expect(total).toBeLessThan(1_200_000);
  });
});
