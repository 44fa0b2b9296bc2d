// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeForm, formPairs, type FormRecord } from './encodeForm';

// Most cases compare the flattened pairs before percent-encoding; the later ones check the encoded
// body.
describe('form encoding of content-server requests', () => {
  // Each row gives a name, a record and its pairs in order. A path grows by one bracket per level:
  // the Duration of the first booking becomes model[0][BookDateTime][Duration]. Plain list items
  // share key[] without an index, and an empty list adds no pair at all, unlike null, which sends
  // an empty value.
  const cases: [string, FormRecord, [string, string][]][] = [
    [
      'keeps fields in record order',
      { projectId: 42, versionName: '0.0.6' },
      [
        ['projectId', '42'],
        ['versionName', '0.0.6'],
      ],
    ],
    [
      'sends null and undefined as empty values',
      { a: null, b: undefined },
      [
        ['a', ''],
        ['b', ''],
      ],
    ],
    [
      'sends booleans as true and false',
      { yes: true, no: false },
      [
        ['yes', 'true'],
        ['no', 'false'],
      ],
    ],
    [
      'sends numbers as their shortest decimal text',
      { a: 0.1, b: 1e21, c: -3, d: 2.5 },
      [
        ['a', '0.1'],
        ['b', '1e+21'],
        ['c', '-3'],
        ['d', '2.5'],
      ],
    ],
    [
      'flattens a list of records with indexes',
      {
        collectionBookingId: [
          { Id: 7, Version: 'v1' },
          { Id: 8, Version: null },
        ],
      },
      [
        ['collectionBookingId[0][Id]', '7'],
        ['collectionBookingId[0][Version]', 'v1'],
        ['collectionBookingId[1][Id]', '8'],
        ['collectionBookingId[1][Version]', ''],
      ],
    ],
    [
      'goes deeper for nested records',
      { model: [{ BookDateTime: { StringFromTime: '01/02/2027 10:00', Duration: 30 }, Email: 'a@b.c' }] },
      [
        ['model[0][BookDateTime][StringFromTime]', '01/02/2027 10:00'],
        ['model[0][BookDateTime][Duration]', '30'],
        ['model[0][Email]', 'a@b.c'],
      ],
    ],
    [
      'repeats the key for a list of plain values',
      { ids: [3, 5, 8] },
      [
        ['ids[]', '3'],
        ['ids[]', '5'],
        ['ids[]', '8'],
      ],
    ],
    ['sends nothing for an empty list', { a: 1, list: [] }, [['a', '1']]],
    [
      'sends a nested list of plain values under its path',
      { model: [{ tags: ['x', 'y'] }] },
      [
        ['model[0][tags][]', 'x'],
        ['model[0][tags][]', 'y'],
      ],
    ],
  ];
  cases.forEach(([name, record, pairs]) => it(`${name}`, () => expect(formPairs(record)).toEqual(pairs)));

  // A blank goes out as "+", so a literal plus must become %2B to stay distinct from it. Each
  // Cyrillic letter takes two UTF-8 bytes, hence two percent groups.
  it('percent-encodes keys and values as UTF-8', () => {
    expect(encodeForm({ 'model[0][Name]': 'Борщ & co', note: 'a=b+c' })).toBe(
      'model%5B0%5D%5BName%5D=%D0%91%D0%BE%D1%80%D1%89+%26+co&note=a%3Db%2Bc',
    );
  });

  it('round-trips through the browser form parser', () => {
    const body = encodeForm({ projectId: 42, list: [{ Id: 1, Version: 'ä' }], flag: true });
    expect([...new URLSearchParams(body)]).toEqual([
      ['projectId', '42'],
      ['list[0][Id]', '1'],
      ['list[0][Version]', 'ä'],
      ['flag', 'true'],
    ]);
  });

  // A record could not express this: an object lists integer-like keys first, in ascending order,
  // and holds 'name' only once. A list of pairs skips the flattening and keeps its order.
  it('sends a list of pairs in its own order, numeric and repeated keys included', () => {
    expect(
      encodeForm([
        ['name', 'Ann'],
        ['2', 'b'],
        ['1', 'a'],
        ['name', 'Bo'],
      ]),
    ).toBe('name=Ann&2=b&1=a&name=Bo');
  });

  // encodeURIComponent throws on half a surrogate pair, so it is replaced with U+FFFD first, whose
  // three UTF-8 bytes are EF BF BD.
  it('does not throw on a lone surrogate', () => {
    expect(encodeForm({ text: 'a\uD800b' })).toBe('text=a%EF%BF%BDb');
  });
});
