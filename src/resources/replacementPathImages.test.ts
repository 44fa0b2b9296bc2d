/*
 * Checks how file references are found in markup and pointed at local copies. The first suite pins
 * down the scanner's rules for tags, quotes and attributes; the second pairs the references it
 * finds with Resources by position and compares the whole resulting markup.
 */
import { describe, expect, it } from 'vitest';
import { collectReferences, replacementPathImages } from './replacementPathImages';

const res = (FileName: string): { Link: string; FileName: string } => ({
  Link: `http://s.test/f/${FileName}`,
  FileName,
});

describe('collectReferences', () => {
  // The attribute is searched for as plain text, so src= also matches inside data-src=, and
  // lazy.png wins; the scan then moves past the tag's ">" and never sees real.png. The search
  // starts one character after the tag, which is why the src= directly behind <img is missed. An
  // empty or unquoted value sends the search on, even into the next tag.
  const cases: [string, string, string[]][] = [
    ['double and single quotes', `<img src="a.png"><img alt='x' src='b.png'>`, ['a.png', 'b.png']],
    ['the tail of a longer attribute name', '<img data-src="lazy.png" src="real.png">', ['lazy.png']],
    ['a reference ending at a quote of the other kind', `<img src="it's.png">`, ['it']],
    [
      'one reference per tag: the scan resumes after the next ">"',
      '<img src="a.png" src="b.png"><img src="c.png">',
      ['a.png', 'c.png'],
    ],
    ['an empty value is passed over for the next quoted one', '<img src=""><img src="b.png">', ['b.png']],
    ['an unquoted value is passed over', '<img src=a.png><img src="b.png">', ['b.png']],
    ['at least one character between the tag and the attribute', '<imgsrc="a.png">', []],
    ['an unclosed quote ends the scan', '<img src="a.png', []],
    ['upper-case tags are not images', '<IMG SRC="a.png">', []],
    ['no tags at all', 'plain text src="a.png"', []],
  ];
  cases.forEach(([name, markup, expected]) =>
    it(`finds image references: ${name}`, () => expect(collectReferences(markup, '<img', 'src=')).toEqual(expected)),
  );

  it('finds documents in span elements', () => {
    expect(
      collectReferences(
        '<span class="pdf" data-locationpdf="http://s.test/f/d.pdf">Doc</span>',
        '<span',
        'data-locationpdf=',
      ),
    ).toEqual(['http://s.test/f/d.pdf']);
  });
});

describe('replacementPathImages', () => {
  // Resources are counted across both kinds of reference. With the placeholder and three
  // Resources, i.png and j.png take entries 0 and 1, and the document takes entry 2 although it
  // stands earlier in the markup. A Resource with neither name nor link changes nothing but still
  // uses up its turn, so x2 gets b.png.
  const cases: [string, string, Record<string, unknown>[], string][] = [
    [
      'images first, then documents, by position',
      '<span data-locationpdf="http://s.test/f/d.pdf"></span><img src="http://s.test/f/i.png">',
      [res('i.png'), res('d.pdf')],
      '<span data-locationpdf="L/d.pdf"></span><img src="L/i.png">',
    ],
    [
      'references beyond the Resources stay',
      '<img src="x1"><img src="x2">',
      [res('one.png')],
      '<img src="L/one.png"><img src="x2">',
    ],
    [
      'the placeholder stays and takes no Resource',
      '<img src="/Content/Images/noimage.gif">',
      [],
      '<img src="/Content/Images/noimage.gif">',
    ],
    ['the markup is cleaned first', '&lt;img\n src="x"&gt;', [res('a.png')], '<img src="L/a.png">'],
    [
      'placeholders among the images use no Resource, and documents take the ones left',
      '<img src="/Content/Images/noimage.gif"><span data-locationpdf="d.pdf"></span><img src="i.png"><img src="j.png">',
      [res('i.png'), res('j.png'), res('d.pdf')],
      '<img src="/Content/Images/noimage.gif"><span data-locationpdf="L/d.pdf"></span><img src="L/i.png"><img src="L/j.png">',
    ],
    [
      'documents stay when the images use up the Resources',
      '<span data-locationpdf="d.pdf"></span><img src="i.png">',
      [res('i.png')],
      '<span data-locationpdf="d.pdf"></span><img src="L/i.png">',
    ],
    [
      'a Resource without a file name takes the one of its link; one with neither keeps its place',
      '<img src="x1"><img src="x2"><img src="x3">',
      [{ Link: null }, { Link: 'http://s.test/f/b.png' }, res('c.png')],
      '<img src="x1"><img src="L/b.png"><img src="L/c.png">',
    ],
    [
      'the first occurrence of the reference is replaced',
      '<a title="x"></a><img src="x">',
      [res('a.png')],
      '<a title="L/a.png"></a><img src="x">',
    ],
  ];
  cases.forEach(([name, markup, resources, expected]) =>
    it(`rewrites ${name}`, () => expect(replacementPathImages(markup, resources, 'L/')).toBe(expected)),
  );

  // None of the 50,000 tags is followed by src=, so the first fruitless search has to end the
  // scan. Searching again from each tag would read the rest of the text every time.
  it('stays linear on markup with many images and no source', () => {
    const markup = '<img alt="x">'.repeat(50_000);
    expect(replacementPathImages(markup, [res('a.png')], 'L/')).toBe(markup);
  });
});
