import { beforeEach, describe, expect, it } from 'vitest';
import { getIndexPage } from '../state/appState';
import type { Page } from '../definition/types';
import type { FakePlatform } from '../platform/fake/index';
import { installLinkRule, linkAddress } from './links';
import { pageArea, startShell, tap } from './testing/shell';

const page = (Id: number): Page => ({ Id, Rows: [] }) as unknown as Page;

let fake: FakePlatform;
beforeEach(() => {
  fake = startShell({ Pages: [page(1), page(2)] }, 1);
  installLinkRule();
});

function tapIn(container: HTMLElement, markup: string, selector: string): MouseEvent {
  container.innerHTML = markup;
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  container.querySelector(selector)?.dispatchEvent(event);
  return event;
}

describe('the link rule', () => {
  const places: [string, () => HTMLElement][] = [
    ['the page area', pageArea],
    ['the dropdown menu', () => document.getElementById('dropdownMenu') as HTMLElement],
    ['a fixed screen', () => document.getElementById('eventProfileBody') as HTMLElement],
  ];
  places.forEach(([where, container]) => {
    it(`opens a link in ${where} in the system browser once and keeps the view where it is`, () => {
      const event = tapIn(container(), '<a href="https://example.org/x"><img src="a.png"></a>', 'img');
      expect([fake.opened, event.defaultPrevented]).toEqual([['https://example.org/x'], true]);
    });
  });

  it('still opens once per tap when installed again', () => {
    installLinkRule();
    installLinkRule();
    tapIn(pageArea(), '<a href="tel:+123">call</a>', 'a');
    expect(fake.opened).toEqual(['tel:+123']);
  });

  const nothingOpened: [string, string, string][] = [
    ['an address of "#"', '<a href="#">x</a>', 'a'],
    ['an empty address', '<a href="">x</a>', 'a'],
    ['an address of blanks', '<a href="  ">x</a>', 'a'],
    ['a gallery item link', '<div data-gallery-link><a href="images/a.png"><img src="images/a.png"></a></div>', 'img'],
    [
      'a document entry inside a link',
      '<a href="https://x.test"><span data-locationpdf="f.pdf">doc</span></a>',
      'span',
    ],
  ];
  nothingOpened.forEach(([what, markup, selector]) => {
    it(`opens nothing for ${what}`, () => {
      tapIn(pageArea(), markup, selector);
      expect(fake.opened).toEqual([]);
    });
  });

  it('leaves links outside the page area, the menu and the screens alone', () => {
    const outside = document.createElement('div');
    document.body.append(outside);
    const event = tapIn(outside, '<a href="https://example.org">x</a>', 'a');
    expect([fake.opened, event.defaultPrevented]).toEqual([[], false]);
  });

  it('switches the page instead of opening a link that carries data-go-to-page', () => {
    tapIn(pageArea(), '<a href="https://example.org" data-go-to-page="2"><b>go</b></a>', 'b');
    expect([fake.opened, getIndexPage()]).toEqual([[], 2]);
  });

  it('switches the page from any element inside one that carries data-go-to-page', () => {
    pageArea().innerHTML = '<div data-go-to-page="2"><img src="a.png"></div>';
    tap(pageArea().querySelector('img'));
    expect(getIndexPage()).toBe(2);
  });

  it('keeps a form in builder markup from navigating the view when it is sent', () => {
    pageArea().innerHTML = '<form><button>send</button></form>';
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    pageArea().querySelector('form')?.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });

  const addresses: [string, string | null][] = [
    ['https://example.org', 'https://example.org'],
    [' mailto:a@b.c ', 'mailto:a@b.c'],
    ['#top', null],
    ['', null],
    ['page.html', new URL('page.html', document.baseURI).href],
  ];
  addresses.forEach(([href, expected]) => {
    it(`reads the address of href ${JSON.stringify(href)} as ${JSON.stringify(expected)}`, () => {
      const anchor = document.createElement('a');
      anchor.setAttribute('href', href);
      expect(linkAddress(anchor)).toBe(expected);
    });
  });
});
