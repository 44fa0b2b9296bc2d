// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listField } from './formFields';
import { parseFormBody } from './formBody';

describe('form bodies', () => {
  const cases: [string, string, unknown][] = [
    ['an empty body', '', {}],
    ['plain fields', 'projectId=7&versionName=0.0.6', { projectId: '7', versionName: '0.0.6' }],
    [
      'bracketed lists of records',
      'model%5B0%5D%5BId%5D=12&model%5B0%5D%5BVersion%5D=3&model%5B1%5D%5BId%5D=15',
      { model: [{ Id: '12', Version: '3' }, { Id: '15' }] },
    ],
    ['repeated empty brackets', 'ids%5B%5D=1&ids%5B%5D=2', { ids: ['1', '2'] }],
    ['blanks sent as "+" and UTF-8 text', 'name=%D0%98%D0%B2%D0%B0%D0%BD+Petrov', { name: 'Иван Petrov' }],
    ['prototype keys, which are dropped', '__proto__%5Bx%5D=1&a=2', { a: '2' }],
  ];
  cases.forEach(([what, body, expected]) => {
    it(`parses ${what}`, () => {
      // toEqual ignores prototypes, which matters because the parser builds records without one
      // while the expected literals have one.
      expect(parseFormBody(body)).toEqual(expected);
    });
  });

  // Three kinds of bad encoding: an escape cut short, one that isn't hexadecimal, and a byte that
  // is not valid UTF-8.
  ['a=%E0%A4%A', 'a=%ZZ', 'a=%FF'].forEach((body) => {
    it(`rejects the malformed encoding ${body} with a 400`, () => {
      expect(() => parseFormBody(body)).toThrow(expect.objectContaining({ statusCode: 400 }));
    });
  });

  it('reads a long list that the parser handed over keyed by index, in index order', () => {
    // With 10,050 items the list passes the parser's arrayLimit of 10,000 and arrives as a record.
    // The items are sent from the highest index down, so arrival order would give the wrong
    // result.
    const body = Array.from({ length: 10_050 }, (_, i) => `m%5B${10_049 - i}%5D%5BId%5D=${10_049 - i}`).join('&');
    const list = listField(parseFormBody(body), 'm');
    expect(list).toHaveLength(10_050);
    expect(list.slice(0, 3)).toEqual([{ Id: '0' }, { Id: '1' }, { Id: '2' }]);
  });

  // Each is refused for its own reason: a text is no list, the list holds an item that is no
  // record, and the key "x" is no index.
  [{ m: 'text' }, { m: ['a'] }, { m: { x: { Id: '1' } } }].forEach((fields) => {
    it(`rejects ${JSON.stringify(fields)} as a list of records`, () => {
      expect(() => listField(fields, 'm')).toThrow(expect.objectContaining({ statusCode: 400 }));
    });
  });
});
