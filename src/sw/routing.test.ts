// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { route, type RoutedRequest, type Strategy } from './routing';

const scope = 'https://host.test/app/';
/**
 * Full addresses without search or fragment, the form `requestKey` gives; a relative path here
 * would never match.
 */
const precached = new Set([
  'https://host.test/app/index.html',
  'https://host.test/app/assets/index-3f2a.js',
  'https://host.test/app/images/menu.pdf',
]);

/**
 * The default mode stands for a file that a page loads, such as a script or an image; `navigate`
 * marks a page load.
 */
const get = (url: string, mode = 'no-cors'): RoutedRequest => ({ url, method: 'GET', mode });

describe('route', () => {
  // The cases follow the order of the checks in `route`. Method, origin and scope come first, so a
  // HEAD of the precached index.html is passed through. The admin and preview folders come next,
  // ahead of the navigation rule that would otherwise answer them with the app. Downloaded files
  // are then split by mode: the same kind of address gives `local-file` for an image in a page and
  // `refuse` for a window of its own. Last comes the precache lookup.
  const cases: [string, RoutedRequest, Strategy][] = [
    ['a downloaded file', get('https://host.test/app/local-files/resources/pizza.jpg'), 'local-file'],
    ['a downloaded file with a search', get('https://host.test/app/local-files/resources/pizza.jpg?v=2'), 'local-file'],
    [
      'a downloaded document opened in its own window',
      get('https://host.test/app/local-files/resources/a.pdf', 'navigate'),
      'refuse',
    ],
    ['a precached script', get('https://host.test/app/assets/index-3f2a.js'), 'precache'],
    ['a precached file with a search', get('https://host.test/app/assets/index-3f2a.js?x=1'), 'precache'],
    [
      'a packaged document opened in its own window',
      get('https://host.test/app/images/menu.pdf', 'navigate'),
      'precache',
    ],
    ['the start of the app', get('https://host.test/app/', 'navigate'), 'navigation'],
    ['index.html opened directly', get('https://host.test/app/index.html', 'navigate'), 'navigation'],
    ['any other page of the scope', get('https://host.test/app/page?id=3', 'navigate'), 'navigation'],
    [
      'a file of the scope that this build does not hold',
      get('https://host.test/app/assets/old-1a2b.js'),
      'earlier-build',
    ],
    [
      'a content-server request',
      { url: 'https://host.test/app/Constructor/CheckNewVersion', method: 'POST', mode: 'cors' },
      'passthrough',
    ],
    [
      'a POST under local-files',
      { url: 'https://host.test/app/local-files/x', method: 'POST', mode: 'cors' },
      'passthrough',
    ],
    [
      'a HEAD of a precached file',
      { url: 'https://host.test/app/index.html', method: 'HEAD', mode: 'cors' },
      'passthrough',
    ],
    ['another origin', get('https://cdn.test/app/assets/index-3f2a.js'), 'passthrough'],
    ['another origin under local-files', get('https://cdn.test/app/local-files/resources/a.jpg'), 'passthrough'],
    ['the same origin outside the scope', get('https://host.test/other/local-files/a.jpg'), 'passthrough'],
    ['a page of the same origin outside the scope', get('https://host.test/admin', 'navigate'), 'passthrough'],
    ["the server's admin page", get('https://host.test/app/admin/', 'navigate'), 'passthrough'],
    ["a script of the server's admin page", get('https://host.test/app/admin/assets/admin-1a2b.js'), 'passthrough'],
    ["the server's preview of another project", get('https://host.test/app/preview/43/', 'navigate'), 'passthrough'],
  ];
  cases.forEach(([what, request, strategy]) => {
    it(`answers ${what} with ${strategy}`, () => {
      // A precached page load has two outcomes: `images/menu.pdf` is served as the file itself,
      // while `index.html` counts as the app and gives `navigation`, so that the network is tried
      // first.
      expect(route(request, scope, precached)).toBe(strategy);
    });
  });
});
