/*
 * Sends real click and submit events at markup placed in a started shell, then checks which
 * addresses reached the fake platform, whether the browser's default was cancelled and which page
 * is current. Each test gets a fresh shell with pages 1 and 2, while the document's listeners stay
 * from the first installation, since installLinkRule ignores later calls. The last two tables call
 * linkOf and linkAddress directly, without an event. Markup goes straight into innerHTML, not
 * through sanitizeMarkup, so the link rule is tested on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getIndexPage } from '../state/appState';
import type { Page } from '../shared/definition/types';
import type { FakePlatform } from '../platform/fake/index';
import { installLinkRule, linkAddress, linkOf } from './links';
import { GalleryContainer } from './media/GalleryContainer';
import { pageArea, startShell, tap } from './testing/shell';

const page = (Id: number): Page => ({ Id, Rows: [] }) as unknown as Page;

/**
 * Replaced before each test, so `opened` holds just the addresses of the current test.
 * Expectations compare the whole list, so a second opening of the same address would fail them
 * too.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = startShell({ Pages: [page(1), page(2)] }, 1);
  installLinkRule();
});

function tapIn(container: HTMLElement, markup: string, selector: string): MouseEvent {
  container.innerHTML = markup;
  // onTap ignores buttons other than 0, and preventDefault has no effect on an event that is not
  // cancelable, so both settings are needed for defaultPrevented to mean anything.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  container.querySelector(selector)?.dispatchEvent(event);
  return event;
}

describe('the link rule', () => {
  // The containers are functions because the table is built before beforeEach has started a shell;
  // looking them up earlier would find no element or a stale one.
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

  // The first three rows end in linkAddress, which returns null once the trimmed text is empty or
  // starts with "#". The last has a usable address, but onTap returns at the data-locationpdf
  // check before reading it.
  const nothingOpened: [string, string, string][] = [
    ['an address of "#"', '<a href="#">x</a>', 'a'],
    ['an empty address', '<a href="">x</a>', 'a'],
    ['an address of blanks', '<a href="  ">x</a>', 'a'],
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

  // The last row shows why gallery membership is held in a WeakSet of elements: neither the
  // attribute nor the class in the markup puts an element into that set, so isInGallery stays
  // false and the link opens.
  const links: [string, string, string, string][] = [
    [
      'an image map area',
      '<img usemap="#m"><map name="m"><area href="https://example.org/area"></map>',
      'area',
      'https://example.org/area',
    ],
    [
      'an SVG link with href',
      '<svg><a href="https://example.org/svg"><text>t</text></a></svg>',
      'text',
      'https://example.org/svg',
    ],
    [
      'an SVG link with xlink:href',
      '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="https://example.org/xlink"><circle r="4"></circle></a></svg>',
      'circle',
      'https://example.org/xlink',
    ],
    [
      'a link inside markup that imitates a gallery',
      '<div data-gallery-link class="gallery-container"><a href="https://example.org/forged"><img src="a.png"></a></div>',
      'img',
      'https://example.org/forged',
    ],
  ];
  links.forEach(([what, markup, selector, address]) => {
    it(`opens ${what} in the system browser once and keeps the view where it is`, () => {
      const event = tapIn(pageArea(), markup, selector);
      expect([fake.opened, event.defaultPrevented]).toEqual([[address], true]);
    });
  });

  it("leaves a link inside the runtime's own gallery to the lightbox", () => {
    const gallery = new GalleryContainer([{ Link: 'images/a.png', IsGalleryIcon: false }] as never).draw();
    gallery.insertAdjacentHTML('beforeend', '<a href="images/a.png"><img class="item" src="images/a.png"></a>');
    pageArea().replaceChildren(gallery);
    let undecidedAtLightbox = false;
    // This bubbling listener plays the lightbox. The rule listens on the document in the capture
    // phase and so runs first; an event not yet cancelled here proves that the rule passed it on.
    // The flag starts false, so true also proves that the click arrived.
    gallery.addEventListener('click', (event) => {
      undecidedAtLightbox = !event.defaultPrevented;
      event.preventDefault();
    });
    tap(gallery.querySelector('.item'));
    expect([fake.opened, undecidedAtLightbox]).toEqual([[], true]);
  });

  it('leaves links outside the page area, the menu and the screens alone', () => {
    const outside = document.createElement('div');
    document.body.append(outside);
    const event = tapIn(outside, '<a href="https://example.org">x</a>', 'a');
    expect([fake.opened, event.defaultPrevented]).toEqual([[], false]);
  });

  // onTap looks for a page switch before it looks for a link, so the address is not read even
  // though both sit on the same element.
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

  // The id "l" marks the element that should be found, and null means no link. An SVG image has an
  // href but loads it, so the walk goes past it to the HTML link around it.
  const targets: [string, string, string, string | null][] = [
    ['an HTML link', '<a id="l" href="x"><b>t</b></a>', 'b', 'l'],
    ['an HTML link without an address', '<a id="l"><b>t</b></a>', 'b', null],
    ['an image map area', '<map><area id="l" href="x"></map>', 'area', 'l'],
    ['a span with an href attribute', '<span id="l" href="x"><b>t</b></span>', 'b', null],
    ['an SVG link with href', '<svg><a id="l" href="x"><text>t</text></a></svg>', 'text', 'l'],
    ['an SVG link with xlink:href', '<svg><a id="l" xlink:href="x"><text>t</text></a></svg>', 'text', 'l'],
    [
      'an SVG image inside an HTML link',
      '<a id="l" href="x"><svg><image href="a.png"></image></svg></a>',
      'image',
      'l',
    ],
    ['an SVG image alone', '<svg><image id="l" href="a.png"></image></svg>', 'image', null],
    ['a MathML element with href', '<math><mi id="l" href="x">x</mi></math>', 'mi', null],
  ];
  targets.forEach(([what, markup, selector, expected]) => {
    it(`finds ${expected === null ? 'no link' : 'the link'} for a tap in ${what}`, () => {
      pageArea().innerHTML = markup;
      const target = pageArea().querySelector(selector) as Element;
      expect(linkOf(target)?.id ?? null).toBe(expected);
    });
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
