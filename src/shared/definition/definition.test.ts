// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './decodeJson';
import {
  findCell,
  findForm,
  findInstitution,
  findMenuItem,
  findPage,
  findRestaurantMenu,
  findService,
  findTimeLine,
} from './lookups';
import { replaceData } from './replaceData';

// These cases pin down the order of the two steps in replaceData, entity replacement first and
// character removal second, as well as the exact set of characters removed.
describe('replaceData', () => {
  // Each tuple is test name, input, expected output. '&l\nt;' contains no '&lt;' while entities
  // are being replaced, and the line feed goes only afterwards, so the joined escape survives;
  // swapping the two steps would turn it into '<'. The \b here is a real backspace, which lies
  // outside the removed set.
  const cases: [string, string, string][] = [
    ['turns escaped angle brackets into markup', '&lt;p&gt;hi&lt;/p&gt;', '<p>hi</p>'],
    ['removes line feeds, tabs, carriage returns, vertical tabs and form feeds', 'a\nb\tc\rd\ve\ff', 'abcdef'],
    ['keeps a backspace and every other character', 'a\bb ü &amp; &quot;', 'a\bb ü &amp; &quot;'],
    ['replaces before removing, so an escape split by a line break stays', '&l\nt;', '&lt;'],
    ['turns a closing bracket alone', 'a &gt; b', 'a > b'],
    ['removes a vertical tab alone', 'a\vb', 'ab'],
    ['leaves text with nothing to clean as it is', '<p class="x">&amp;</p>', '<p class="x">&amp;</p>'],
  ];
  cases.forEach(([name, input, output]) => it(name, () => expect(replaceData(input)).toBe(output)));

  it('makes a seed with raw line breaks inside strings parse', () => {
    // The \n is a real line feed in the seed, and JSON forbids a raw control character inside a
    // string, hence the throw before cleaning. Cleaning deletes it without putting a space in its
    // place, so "one" and "line" join as "oneline".
    const seed = '{"Value": "&lt;p&gt;line one\nline two&lt;/p&gt;"}';
    expect(() => JSON.parse(seed)).toThrow();
    expect(JSON.parse(replaceData(seed))).toEqual({ Value: '<p>line oneline two</p>' });
  });
});

describe('decoding Json members', () => {
  it('decodes Base64 of UTF-8 JSON', () => {
    // Cyrillic letters take two bytes each in UTF-8 and the check mark three, so this value goes
    // through the TextDecoder branch; an ASCII-only value would return before it.
    const value = { elements: [{ Value: 'Привіт ✓' }], quantity: 2 };
    expect(decodeJson(encodeJson(value))).toEqual(value);
  });

  // The builder breaks long Base64 into lines; other white space between its characters is dropped too.
  const value = { elements: [{ Value: '<p>hey</p>' }] };
  const encoded = encodeJson(value);
  // The JSON is 37 bytes, which gives 52 Base64 characters ending in "=="; without them 50 remain,
  // a length atob still accepts. atob also skips line breaks and blanks itself. Vertical tabs,
  // non-breaking spaces and line separators make it throw, so those cases exercise the second try.
  const spaced: [string, string][] = [
    ['broken into lines', encoded.replace(/(.{8})/g, '$1\r\n')],
    ['with blanks around it', `  ${encoded}\n`],
    ['with vertical tabs between its characters', encoded.replace(/(.{5})/g, '$1\v')],
    ['with non-breaking spaces between its characters', encoded.replace(/(.{5})/g, '$1\u00a0')],
    ['without its padding', encoded.replace(/=+$/, '')],
    ['with line separators between its characters', encoded.replace(/(.{5})/g, '$1\u2028')],
  ];
  spaced.forEach(([name, text]) => it(`decodes Base64 ${name}`, () => expect(decodeJson(text)).toEqual(value)));

  // The inputs fail at different stages: the first three at the type and empty check, '{oops' in
  // JSON.parse, the bytes 0xff 0xfe in the fatal TextDecoder, and the rest in base64Bytes. The
  // truncated text has 5 characters, and a remainder of 1 after division by 4 can't be Base64.
  const invalid: [string, unknown][] = [
    ['null', null],
    ['a number', 5],
    ['an empty text', ''],
    ['text outside the alphabet', 'not base64!'],
    ['Base64 of text that is not JSON', Buffer.from('{oops').toString('base64')],
    ['Base64 of bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')],
    ['a truncated text', encodeJson({ a: 1 }).slice(0, 5)],
    ['padding inside the text', `${encodeJson(1)}${encodeJson(2)}`],
    ['more than two padding characters', `${encodeJson('ab')}=`],
    ['one character too many', `${encodeJson({ a: 1 })}A`],
  ];
  invalid.forEach(([name, value]) => it(`treats ${name} as absent`, () => expect(decodeJson(value)).toBeUndefined()));
});

describe('look-ups by Id', () => {
  // The junk is deliberate: a text among the cells, Rows that is no list, a null page and a
  // restaurant without menus. Cell 30 sits behind the first three, so finding it proves that they
  // are skipped and don't end the search.
  const definition = {
    Pages: [
      { Id: 1, Rows: [{ CellContents: [{ Id: 10 }, 'junk', { Id: 11 }] }] },
      { Id: 2, Rows: 'not a list' },
      null,
      { Id: 3, Rows: [{ CellContents: [{ Id: 30 }] }] },
    ],
    Forms: [{ Id: 5, FormFields: [] }],
    Restaurants: [{ Id: 7, RestaurantMenus: [{ Id: 70, RestaurantMenuItems: [{ Id: 700 }] }] }, { Id: 8 }],
    Institutions: [{ Id: 9, BookResources: [{ Id: 90, BookServiceProvides: [{ Id: 900 }] }] }],
  };

  const cases: [string, () => unknown, unknown][] = [
    ['a page', () => findPage(definition, 3), { Id: 3, Rows: [{ CellContents: [{ Id: 30 }] }] }],
    ['a page by a numeric text id', () => findPage(definition, '1')?.Id, 1],
    ['a cell past junk rows and members', () => findCell(definition, 30), { Id: 30 }],
    ['a form', () => findForm(definition, 5)?.Id, 5],
    ['a restaurant menu', () => findRestaurantMenu(definition, 70)?.Id, 70],
    ['a menu item', () => findMenuItem(definition, 700)?.Id, 700],
    ['an institution', () => findInstitution(definition, 9)?.Id, 9],
    ['a time line', () => findTimeLine(definition, 90)?.Id, 90],
    ['a service', () => findService(definition, 900)?.Id, 900],
    ['nothing for an unknown id', () => findPage(definition, 99), null],
    ['nothing in a definition that is not a record', () => findPage('garbage', 1), null],
  ];
  cases.forEach(([name, lookUp, expected]) => it(`finds ${name}`, () => expect(lookUp()).toEqual(expected)));
});
