/*
 * Puts a set of script-carrying markup samples and several goToPage controls on the same start
 * page and drives a real browser over them. Any sample whose code ran would set the global
 * __pwned, which the test reads before and after the page switches. Because both kinds of markup
 * share one page, dropping every handler would fail the test just as running every handler would.
 */
import { expect, test } from '../fixtures';
import { openWith, pageById, row } from './helpers';

/**
 * Each sample assigns its own word, so a failing check names the one that ran. The iframe samples
 * write to parent, since their own window is not the one the test reads.
 */
const hostile = [
  '<script>window.__pwned = "script"</script>',
  '<img src="missing.png" onerror="window.__pwned = \'onerror\'">',
  '<svg onload="window.__pwned = \'svg onload\'"><circle r="4"></circle></svg>',
  '<svg><script>window.__pwned = "svg script"</script></svg>',
  '<a id="jsLink" href="javascript:window.__pwned = \'javascript link\'">script link</a>',
  '<iframe srcdoc="<script>parent.__pwned = \'srcdoc\'</script>"></iframe>',
  '<iframe src="javascript:parent.__pwned = \'frame address\'"></iframe>',
  '<div style="background:url(javascript:window.__pwned=\'style\')">styled</div>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=\'refresh\'">',
  '<base href="javascript:window.__pwned=\'base\'//">',
  '<form action="javascript:window.__pwned=\'form\'"><button id="formButton">send</button></form>',
  '<details open ontoggle="window.__pwned = \'ontoggle\'"><summary>s</summary></details>',
  '<body onload="window.__pwned = \'body onload\'">',
];

test('builder markup runs no code, while goToPage on an image, a button or a link, with or without quotes, still switches the page', async ({
  app,
  page,
}) => {
  const definition = app.sampleDefinition();
  pageById(definition, 3411).Rows = [
    ...hostile.map((markup) => row([5, 12, markup])),
    row(
      [4, 6, '<img alt="To events" src="images/icon-home.png" onclick="goToPage(3414)">'],
      [6, 6, '<button type="button" onclick="goToPage(3414);">Events button</button>'],
    ),
    row([2, 12, `<a href='javascript:goToPage("3414")'>Events link</a>`]),
  ];
  pageById(definition, 3414).Rows = [
    row([6, 12, `<p>Events page</p><button type="button" onclick="goToPage('3411')">Back home</button>`]),
  ];
  await openWith(app, page, definition);
  // This text belongs to the sample with the style attribute. Seeing it proves the rows were
  // drawn, so an undefined __pwned cannot come from an empty page.
  await expect(page.getByText('styled')).toBeVisible();

  // The link and the form act only on a click, so waiting would not exercise them.
  await page.locator('#jsLink').click();
  await page.locator('#formButton').click();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  // A navigation would start a new document with a fresh, undefined __pwned; the address check
  // rules that out.
  expect(page.url()).toBe(`${app.serverUrl}/`);

  await page.getByRole('img', { name: 'To events' }).click();
  await expect(page.getByText('Events page')).toBeVisible();
  await page.getByRole('button', { name: 'Back home' }).click();
  await page.getByRole('button', { name: 'Events button' }).click();
  await expect(page.getByText('Events page')).toBeVisible();
  await page.getByRole('button', { name: 'Back home' }).click();
  await page.getByText('Events link').click();
  await expect(page.getByText('Events page')).toBeVisible();
  expect(page.url()).toBe(`${app.serverUrl}/`);
  // Going back to 3411 draws the samples again, so the global is read a second time.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
});
