// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isAllowedDownload, localFileType, resolveLocalLocations } from './localFiles';

describe('localFileType', () => {
  const cases: [string, string | null][] = [
    ['photo.JPG', 'image/jpeg'],
    ['menu.pdf', 'application/pdf'],
    ['clip.mp4', 'video/mp4'],
    ['song.mp3', 'audio/mpeg'],
    ['pizza.png?v=2', 'image/png'],
    ['clip.mp4#t=10', 'video/mp4'],
    ['page.html?as=.png', null],
    ['page.html', null],
    ['page.htm', null],
    ['drawing.svg', null],
    ['feed.xml', null],
    ['code.js', null],
    ['code.mjs', null],
    ['look.css', null],
    ['noextension', null],
    ['dir.png/evil', null],
    ['evil.constructor', null],
    ['evil.__proto__', null],
    ['evil.toString', null],
  ];
  cases.forEach(([name, type]) => {
    it(`serves ${name} as ${type ?? 'nothing'}`, () => {
      expect(localFileType(name)).toBe(type);
    });
  });
});

describe('isAllowedDownload', () => {
  const cases: [string, string | null, boolean][] = [
    ['a.png', 'image/png', true],
    ['a.jpg', 'image/jpeg; charset=binary', true],
    ['a.png', null, true],
    ['a.png', 'application/octet-stream', true],
    ['a.pdf', 'application/pdf', true],
    ['a.png', 'text/html', false],
    ['a.png', 'image/svg+xml', false],
    ['a.pdf', 'application/javascript', false],
    ['a.html', 'image/png', false],
    ['a.svg', 'image/svg+xml', false],
    ['evil.constructor', null, false],
  ];
  cases.forEach(([name, type, allowed]) => {
    it(`${allowed ? 'stores' : 'refuses'} ${name} answered as ${type ?? 'no type'}`, () => {
      expect(isAllowedDownload(name, type)).toBe(allowed);
    });
  });
});

describe('resolveLocalLocations', () => {
  const root = 'https://localhost/_capacitor_file_/data/files/';
  const cases: [string, string][] = [
    ['local-files/resources/a.png', `${root}resources/a.png`],
    ['<img src="local-files/resources/a.png">', `<img src="${root}resources/a.png">`],
    ["background:url('local-files/resources/b.jpg')", `background:url('${root}resources/b.jpg')`],
    ['background:url(local-files/resources/b.jpg)', `background:url(${root}resources/b.jpg)`],
    ['https://x.test/local-files/resources/c.png', 'https://x.test/local-files/resources/c.png'],
    ['no local file', 'no local file'],
  ];
  cases.forEach(([text, resolved]) => {
    it(`resolves ${text}`, () => {
      expect(resolveLocalLocations(text, root)).toBe(resolved);
    });
  });
});
