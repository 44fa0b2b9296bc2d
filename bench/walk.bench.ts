/**
 * Time of the update walk over generated definitions of about 1, 4 and 16 MB, each against
 * JSON.parse of the same text. Run: npx tsx bench/walk.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { encodeJson } from '../src/shared/definition/decodeJson';
import { installPlatform } from '../src/platform/index';
import { FakePlatform } from '../src/platform/fake/index';
import { setApplicationData } from '../src/state/appState';
import type { AppDefinition } from '../src/shared/definition/types';
import { searchResourcesAndReplacePatch } from '../src/resources/walks';
import { StoreKey } from '../src/state/storeKeys';

const SERVER = 'http://content.test';
/**
 * Shared by the builders below: `fileName` raises it, while `resource` and `cell` merely read it
 * for their ids. A name must therefore be made before the objects that carry its number. The first
 * name ends in 31 zeros and a 1, and since the counter never goes back, no two generated files
 * share a link.
 */
let serial = 0;
const fileName = (): string => `image${(serial += 1).toString(16).padStart(32, '0')}.png`;
const resource = (name: string): Record<string, unknown> => ({
  Id: serial,
  Status: null,
  Link: `${SERVER}/Files/Project1/${name}`,
  FileName: name,
  IsGalleryIcon: false,
  CellContentId: serial,
});
/**
 * The spread stands last, so the caller's fields replace these defaults, as when `imageCell` turns
 * the content type from 5 into 3.
 */
const cell = (fields: Record<string, unknown>): Record<string, unknown> => ({
  Id: serial,
  ContentTypeId: 5,
  Value: null,
  IsDownloadable: false,
  Style: 'opacity: 1;',
  Resourceses: [],
  Colspan: 4,
  Json: null,
  FormId: 0,
  RestaurantMenuId: 0,
  FieldId: 0,
  LablePosition: null,
  ...fields,
});

function imageCell(): Record<string, unknown> {
  const name = fileName();
  return cell({
    ContentTypeId: 3,
    IsDownloadable: true,
    Value: `<p><img src="${SERVER}/Files/Project1/${name}" style="width:100%"></p>`,
    Resourceses: [resource(name)],
  });
}

/**
 * Mixes text without links, which the walk still has to get through, with two links held in
 * different attributes. Both names are made before the resources, so the two resources carry the
 * same id but different links.
 */
function textCell(): Record<string, unknown> {
  const names = [fileName(), fileName()];
  const paragraphs =
    '<p><span style="font-size:14px">Lorem ipsum dolor sit amet, consectetur adipiscing elit.</span></p>'.repeat(4);
  return cell({
    IsDownloadable: true,
    Value: `${paragraphs}<img src="${SERVER}/Files/Project1/${names[0]}"><span data-locationpdf="${SERVER}/Files/Project1/${names[1]}">PDF</span>`,
    Resourceses: names.map(resource),
  });
}

function galleryCell(): Record<string, unknown> {
  return cell({ ContentTypeId: 8, Resourceses: [fileName(), fileName(), fileName()].map((n) => resource(n)) });
}

/**
 * The three cells are encoded into the text of `Json`, so their links can be reached only by
 * decoding that text. The text cell's type 5 becomes 9 through the later key.
 */
function boxCell(): Record<string, unknown> {
  const elements = [imageCell(), galleryCell(), { ...textCell(), ContentTypeId: 9 }];
  return cell({ ContentTypeId: 10, Json: encodeJson({ elements, quantity: 2 }) });
}

/** A page of three rows of plain cells and one row holding a carousel. */
function page(id: number): Record<string, unknown> {
  // Made once and used twice below, so one link occurs in both the style and the path of the page.
  const background = `${SERVER}/Files/Project1/${fileName()}`;
  // Page 3, row 2 gets the id 302; ids stay distinct as long as a page has fewer than 100 rows.
  const row = (r: number, cells: Record<string, unknown>[]): Record<string, unknown> => ({
    Id: id * 100 + r,
    PageId: id,
    Style: null,
    CellContents: cells,
  });
  const rows = [
    row(0, [imageCell(), textCell(), galleryCell()]),
    row(1, [textCell(), imageCell(), textCell()]),
    row(2, [galleryCell(), textCell(), imageCell()]),
    row(3, [boxCell()]),
  ];
  return {
    Id: id,
    Name: `Page ${id}`,
    Style: `background-image: url(${background});`,
    BackgroundImagePath: background,
    Rows: rows,
    IsStartPage: id === 1,
  };
}

function restaurant(id: number): Record<string, unknown> {
  // Two menus for a restaurant, the first offline and the second online: restaurant 3 gets the ids
  // 30 and 31. Their image paths carry no server address, unlike the links in pages.
  const menus = [false, true].map((isOnline, m) => ({
    Id: id * 10 + m,
    Version: 1,
    IsOnline: isOnline,
    RestaurantMenuItems: Array.from({ length: 10 }, (_, i) => ({
      Id: i,
      ProdName: `Dish ${i}`,
      Description: 'Tasty',
      Price: 5,
      RestaurantMenuImages: [{ Path: `/Files/Menu/${fileName()}` }],
    })),
  }));
  return { Id: id, Name: `Restaurant ${id}`, RestaurantMenus: menus };
}

/** A definition text of at least `bytes` bytes. */
function definitionText(bytes: number): string {
  const pages: unknown[] = [];
  const restaurants: unknown[] = [];
  let text = '';
  let size = 0;
  // Adds pages until their own JSON reaches the size, with a restaurant after every fourth page.
  // Restaurants are not counted, so the text comes out longer than asked; the report therefore
  // divides by the real length. Measuring just the newest page avoids encoding the whole list
  // again at each step.
  while (size < bytes) {
    pages.push(page(pages.length + 1));
    if (pages.length % 4 === 0) restaurants.push(restaurant(restaurants.length + 1));
    size += JSON.stringify(pages[pages.length - 1]).length;
  }
  text = JSON.stringify({
    Id: 1,
    ProjectId: 1,
    Version: '1.0.0',
    UrlForUpdateApp: SERVER,
    Pages: pages,
    Menu: null,
    Restaurants: restaurants,
    Institutions: [],
    Forms: [],
  });
  return text;
}

/**
 * Sorts a copy, so the caller's order stays. Seven values give the one at index 3; an even count
 * would give the upper of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * One platform serves all sizes and rounds. Its store is what carries the resource list from one
 * walk to the next, so a new one for each round would remove the comparison being timed.
 */
const fake = new FakePlatform();
installPlatform(fake);
const ROUNDS = 7;

/**
 * Medians of ROUNDS rounds, each parsing the text and then walking it; `beforeWalk` runs between
 * the two, untimed. The first round finds the list stored by the walk before it, of another text.
 */
function measure(text: string, beforeWalk: () => void): { parse: number; walk: number } {
  const parses: number[] = [];
  const walks: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let started = performance.now();
    // Parsed anew in each round, so nothing a walk writes into the definition reaches the next
    // round.
    const definition = JSON.parse(text) as AppDefinition;
    parses.push(performance.now() - started);
    setApplicationData(definition);
    beforeWalk();
    started = performance.now();
    searchResourcesAndReplacePatch(definition);
    walks.push(performance.now() - started);
  }
  return { parse: median(parses), walk: median(walks) };
}

/** The stored resource list with one more link in front: every later link has moved, one is stale. */
function shiftStoredList(): void {
  const stored = fake.store.getItem(StoreKey.resources);
  // Leaves the store alone when it holds no list.
  if (Array.isArray(stored))
    fake.store.setItem(StoreKey.resources, [`${SERVER}/Files/Project1/dropped.png`, ...stored]);
}

/**
 * Drops the decimals from 100 upwards: 250.4 becomes 250, while 12.5 becomes 12.50.
 */
const pad = (value: number, width: number): string => value.toFixed(value >= 100 ? 0 : 2).padStart(width);
console.log(`medians of ${ROUNDS} rounds; the walk compares with the list stored by the walk before it, of the same`);
console.log('text, or (shifted) with that list with one more link in front, as after a picture was removed');
console.log('size      parse ms   walk ms   walk/parse   shifted: walk/parse   walk ms per MB');
const perMegabyte: number[] = [];
for (const megabytes of [1, 4, 16]) {
  const text = definitionText(megabytes * 1024 * 1024);
  // The plain measurement comes first, so the shifted one already starts from a list of the same
  // text.
  const { parse, walk } = measure(text, () => {});
  const shifted = measure(text, shiftStoredList);
  const actual = text.length / 1024 / 1024;
  perMegabyte.push(walk / actual);
  console.log(
    `${actual.toFixed(1).padStart(5)} MB ${pad(parse, 9)} ${pad(walk, 9)} ${pad(walk / parse, 12)} ${pad(shifted.walk / shifted.parse, 21)} ${pad(walk / actual, 16)}`,
  );
}
// Relies on the sizes above being in rising order. If 1 MB takes 2 ms and 16 MB take 48 ms, the
// rates are 2 and 3 ms per MB and the figure is 1.50.
console.log(
  `linearity: walk ms per MB at the largest size / at the smallest = ${(perMegabyte.at(-1)! / perMegabyte[0]!).toFixed(2)} (1 is linear)`,
);
