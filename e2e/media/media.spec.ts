/*
 * Browser tests of the media cells: galleries, slide boxes, videos, Leaflet maps and documents.
 * Most tests build rows with cellRow or row, put them on page 3411 through startPageWith and hand
 * the definition to openWith before looking into `#pageArea`. Tests that use watchProblems call it
 * before the app opens and compare its list with an empty one at the end, so an error at any step
 * between fails them. Routes for outside hosts are also set before opening, because the first
 * drawing may already ask for them.
 */
import type { Page } from '@playwright/test';
import { encodeJson } from '../../src/shared/definition/decodeJson';
import { expect, switchToPage, test, type AppHarness, type Definition } from '../fixtures';
import { CONTENT_SERVER } from '../paths';
import { openWith, pageById, row, serveUnpublishable } from '../view/helpers';

const FILES = `${CONTENT_SERVER}/files/`;
/**
 * Answers map tile requests, so that a map can draw without reaching the real tile host.
 */
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Problems the page reports: errors, and complaints about its policy or Trusted Types. */
function watchProblems(page: Page): string[] {
  // The returned array is live: the listeners go on pushing after the return. Callers keep it and
  // check it last; problems from before the call are not in it.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    // A policy that refuses an inline handler reports this in the console. That refusal is a
    // wanted outcome for the markup in the map title below, so such messages are not counted.
    if (/content security policy|trusted ?type/i.test(text) && !/inline event handler/.test(text))
      problems.push(`console: ${text}`);
  });
  return problems;
}

/**
 * Link is the full address on the content server. A resource with IsGalleryIcon set serves as the
 * gallery's cover and is not one of its slides.
 */
const resource = (Id: number, name: string, IsGalleryIcon = false): Definition => ({
  Id,
  Status: null,
  Link: FILES + name,
  FileName: name,
  IsGalleryIcon,
  CellContentId: 0,
});

/** The start page holding only the given rows. */
function startPageWith(app: AppHarness, rows: Definition[]): Definition {
  // Only the rows of page 3411 are replaced; the other pages stay as in the sample, so the app
  // still gets a whole definition.
  const definition = app.sampleDefinition();
  pageById(definition, 3411).Rows = rows;
  return definition;
}

function cellRow(type: number, members: Definition): Definition {
  // The members are copied over the finished cell last, so they win over what row has set, such as
  // its Id or the null value.
  const r = row([type, 12, null]);
  Object.assign(r.CellContents[0], members);
  return r;
}

/**
 * PhotoSwipe keeps the neighbouring slides in the document as hidden items, so the shown one is
 * picked by aria-hidden. An item can hold a placeholder image before the real one, hence the last
 * match.
 */
const activeSlide = (page: Page) => page.locator('.pswp__item[aria-hidden="false"] img.pswp__img').last();

async function swipeLeft(page: Page): Promise<void> {
  // viewportSize is null when the browser context has no fixed viewport; the swipe relies on there
  // being one.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width * 0.8, height / 2);
  await page.mouse.down();
  // The way is split into small moves so that the lightbox sees a drag and not a jump. In a
  // viewport 400 px wide the pointer goes from 320 by way of 200 to 80.
  await page.mouse.move(width * 0.5, height / 2, { steps: 6 });
  await page.mouse.move(width * 0.2, height / 2, { steps: 6 });
  await page.mouse.up();
}

test('a gallery cover opens the lightbox at the first image, a swipe reaches the third, and Escape or back closes it', async ({
  app,
  page,
}) => {
  const problems = watchProblems(page);
  const gallery = cellRow(8, {
    Resourceses: [
      resource(1, 'dish-margherita-1a2b.png', true),
      resource(2, 'dish-salad-3c4d.png'),
      resource(3, 'dish-soup-5e6f.png'),
      resource(4, 'dish-special-7a8b.png'),
    ],
  });
  // Its only resource is the cover, which leaves no image to show.
  const empty = cellRow(8, { Resourceses: [resource(5, 'dish-berry-tart-9cad.png', true)] });
  await openWith(app, page, startPageWith(app, [gallery, empty]));

  const covers = page.locator('#pageArea .gallery-cover');
  await expect(covers).toHaveCount(2);
  await expect(page.locator('#pageArea .gallery-item').first()).toBeHidden();

  await covers.nth(1).click();
  // A count of 0 would pass at once, before a lightbox had time to appear, so the test waits
  // first.
  await page.waitForTimeout(300);
  await expect(page.locator('.pswp')).toHaveCount(0);

  await covers.first().click();
  await expect(page.locator('.pswp')).toBeVisible();
  // The cover is resource 1, so the first slide is resource 2, and two swipes lead to resource 4.
  await expect(activeSlide(page)).toHaveAttribute('src', /dish-salad-3c4d\.png$/);
  await expect(page.locator('.pswp__button--arrow--prev, .pswp__button--arrow--next')).toHaveCount(0);
  await expect(page.locator('.pswp__button--close')).toBeVisible();
  await swipeLeft(page);
  await expect(activeSlide(page)).toHaveAttribute('src', /dish-soup-5e6f\.png$/);
  await swipeLeft(page);
  await expect(activeSlide(page)).toHaveAttribute('src', /dish-special-7a8b\.png$/);
  await page.keyboard.press('Escape');
  await expect(page.locator('.pswp')).toHaveCount(0);

  await covers.first().click();
  await expect(page.locator('.pswp')).toBeVisible();
  // Going back must use up only the lightbox's step in the history: the page below it has to stay.
  await page.goBack();
  await expect(page.locator('.pswp')).toHaveCount(0);
  await expect(page.locator('#pageArea')).toBeVisible();
  expect(await app.opened()).toEqual([]);
  expect(problems).toEqual([]);
});

test('two boxes with quantity 1 and 3 show one and three slides, and a dot moves only its own box', async ({
  app,
  page,
}) => {
  const problems = watchProblems(page);
  // Each slide carries its label and number as its text, so visibleSlides can tell by textContent
  // which ones are in view.
  const slides = (label: string) =>
    [1, 2, 3, 4, 5].map((n) => ({
      ContentTypeId: 5,
      Value: `<p style="margin:0;height:60px;background:#cde">${label} ${n}</p>`,
      IsDownloadable: false,
      Resourceses: [],
    }));
  const one = cellRow(10, { Json: encodeJson({ quantity: 1, elements: slides('one') }) });
  const three = cellRow(10, { Json: encodeJson({ quantity: 3, elements: slides('three') }) });
  await openWith(app, page, startPageWith(app, [one, three]));

  // Swiper sets this class once it has set up the element; waiting for it keeps the measurements
  // below from reading an unfinished layout.
  const boxes = page.locator('#pageArea .hbox.swiper-initialized');
  await expect(boxes).toHaveCount(2);
  const visibleSlides = (index: number) =>
    boxes.nth(index).evaluate((box) => {
      // A slide counts as visible only when it lies wholly within the box. The 1 px of slack
      // absorbs fractional widths.
      const frame = box.getBoundingClientRect();
      return [...box.querySelectorAll('.swiper-slide')]
        .filter((slide) => {
          const r = slide.getBoundingClientRect();
          return r.left >= frame.left - 1 && r.right <= frame.right + 1;
        })
        .map((slide) => slide.textContent);
    });
  expect(await visibleSlides(0)).toEqual(['one 1']);
  expect(await visibleSlides(1)).toEqual(['three 1', 'three 2', 'three 3']);
  // Measured from the right edge of the first slide to the left edge of the second, rounded
  // because positions can be fractional.
  const gap = await boxes.nth(1).evaluate((box) => {
    const [a, b] = [...box.querySelectorAll('.swiper-slide')].map((s) => s.getBoundingClientRect());
    return Math.round(b!.left - a!.right);
  });
  expect(gap).toBe(10);

  // Five slides with three in view have 5 - 3 + 1 = 3 positions, hence three dots. The third dot
  // puts slide 3 first, which shows 3, 4 and 5.
  await expect(boxes.nth(1).locator('.swiper-pagination-bullet')).toHaveCount(3);
  await boxes.nth(1).locator('.swiper-pagination-bullet').nth(2).click();
  // Polled because the slides take time to move. The other box is read only afterwards, when a
  // shared pagination would have moved it too.
  await expect.poll(() => visibleSlides(1)).toEqual(['three 3', 'three 4', 'three 5']);
  expect(await visibleSlides(0)).toEqual(['one 1']);
  expect(problems).toEqual([]);
});

test('a box with quantity 3 and two elements gives each a third of its width', async ({ app, page }) => {
  // Fewer elements than the quantity: the slides must keep the width for three and not stretch to
  // fill the box.
  const elements = ['first', 'second'].map((label) => ({
    ContentTypeId: 5,
    Value: `<p style="margin:0;height:60px;background:#cde">${label}</p>`,
    IsDownloadable: false,
    Resourceses: [],
  }));
  await openWith(app, page, startPageWith(app, [cellRow(10, { Json: encodeJson({ quantity: 3, elements }) })]));
  const box = page.locator('#pageArea .hbox.swiper-initialized');
  await expect(box).toHaveCount(1);
  // The first entry is the width of the box, the others are those of its slides. A box 380 px wide
  // should give slides of (380 - 20) / 3 = 120 px; a precision of 0 digits accepts a difference
  // below half a pixel.
  const [width, first, second] = await box.evaluate((element) => [
    element.getBoundingClientRect().width,
    ...[...element.querySelectorAll('.swiper-slide')].map((slide) => slide.getBoundingClientRect().width),
  ]);
  // Three slides of the box's width, 10 px apart, of which two are there.
  expect(first).toBeCloseTo((width! - 20) / 3, 0);
  expect(second).toBeCloseTo(first!, 0);
});

test('a gallery without a cover shows the placeholder of a missing image when its first image is gone', async ({
  app,
  page,
}) => {
  // No resource is marked as the cover, so the first one takes that place. The second has a usable
  // name but must not hide that the first is gone.
  const gallery = cellRow(8, { Resourceses: [resource(1, 'gone-1111.png'), resource(2, 'dish-soup-5e6f.png')] });
  await openWith(app, page, startPageWith(app, [gallery]));
  const layer = page.locator('#pageArea .gallery-cover-layer');
  await expect(layer.locator('.gallery-missing-image')).toBeVisible();
  await expect(layer.locator('.gallery-loading')).toBeHidden();
});

test('with the content server reachable but not the video host, a video says it needs the internet instead of a frame', async ({
  app,
  page,
}) => {
  // Only the video host fails, as if its name could not be resolved. The browser itself stays
  // online, so the app can't learn of this from the online state alone.
  await page.context().route('https://www.youtube.com/**', (route) => route.abort('namenotresolved'));
  const markup = `<iframe src='https://www.youtube.com/embed/aqz-KE-bpKQ'></iframe>`;
  await openWith(app, page, startPageWith(app, [row([7, 12, markup])]));
  await expect(page.locator('#pageArea .video-frame')).toHaveText('This video needs an internet connection.');
  await expect(page.locator('#pageArea iframe')).toHaveCount(0);
  const frame = (await page.locator('#pageArea .video-frame').boundingBox())!;
  const notice = (await page.locator('#pageArea .video-unavailable').boundingBox())!;
  // The notice fills the frame exactly, so the cell keeps the size it has with a player.
  expect([notice.width, notice.height]).toEqual([frame.width, frame.height]);
});

test('a Leaflet map has markers off (0, 0), opens the window of a tapped marker, and runs no script from a title', async ({
  app,
  page,
}) => {
  const problems = watchProblems(page);
  await page
    .context()
    .route('https://tile.openstreetmap.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: ONE_PIXEL_PNG }),
    );
  // The zoom is a string here and a number in the next map, and both must work. Of the three
  // entries, the one at (0, 0) gets no marker, while (0, 10) does: a single zero is a valid
  // coordinate. That makes two markers.
  const map = cellRow(18, {
    Id: 4242,
    Json: encodeJson({
      zoom: '13',
      mapData: [
        { lat: 50.45, lng: 30.52, title: 'Green Valley', description: 'Garden entrance' },
        { lat: 0, lng: 10, title: '', description: '' },
        { lat: 0, lng: 0, title: 'Nowhere', description: '' },
      ],
    }),
  });
  // Each piece of markup would set `__pwned` to its own number: 1 from the image error, 2 from the
  // script and 3 from the link. A failure thus tells which one ran.
  const hostile = cellRow(18, {
    Id: 4343,
    Json: encodeJson({
      zoom: 13,
      mapData: [
        {
          lat: 48.2,
          lng: 16.37,
          title: '<img src="x" onerror="window.__pwned = 1">Hostile<script>window.__pwned = 2</script>',
          description: '<a href="javascript:window.__pwned = 3">more</a>',
        },
      ],
    }),
  });
  await openWith(app, page, startPageWith(app, [map, hostile]));

  const first = page.locator('#map4242');
  await expect(first.locator('.leaflet-marker-icon')).toHaveCount(2, { timeout: 10_000 });
  await first.locator('.leaflet-marker-icon').first().click();
  await expect(first.locator('.leaflet-popup-content h3')).toHaveText('Green Valley');
  await expect(first.locator('.leaflet-popup-content p')).toHaveText('Garden entrance');

  const second = page.locator('#map4343');
  await expect(second.locator('.leaflet-marker-icon')).toHaveCount(1);
  await second.locator('.leaflet-marker-icon').click();
  await expect(second.locator('.leaflet-popup-content h3')).toHaveText('Hostile');
  // The link's script could run only on a click, so the test clicks it and allows some time before
  // it reads the flag.
  await second.locator('.leaflet-popup-content a').click();
  await page.waitForTimeout(200);
  // An unset flag is turned into null, so that one check covers all three values.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? null)).toBeNull();
  await expect(second.locator('.leaflet-popup-content script')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a document cell opens its file in a new window', async ({ app, page }) => {
  const definition = app.sampleDefinition();
  const pdf = pageById(definition, 3412)
    .Rows.flatMap((r: Definition) => r.CellContents)
    .find((c: Definition) => c.ContentTypeId === 17);
  // The row comes from row for its layout, but its cell is swapped for the sample's own document
  // cell, taken from page 3412 with its resource.
  pageById(definition, 3411).Rows = [{ ...row([5, 12, null]), CellContents: [pdf] }];
  await openWith(app, page, definition);
  await page.getByText('Our menu (PDF)').click();
  // A blob address shows that the window gets the file as data the app already holds, not the link
  // to the server.
  await expect.poll(() => app.opened()).toEqual([expect.stringMatching(/^blob:/)]);
});

test('a video shows its player online, and offline no frame and no request reach the video host', async ({
  app,
  page,
}) => {
  // An empty 204 answer lets the frames make their request without loading a real player.
  await page.context().route('https://www.youtube.com/**', (route) => route.fulfill({ status: 204, body: '' }));
  const markup = `<iframe src='https://www.youtube.com/embed/aqz-KE-bpKQ'></iframe>`;
  const video = row([7, 12, markup]);
  // The same video once more as an element inside a box, so that both ways of drawing it are
  // covered; this is why two players are expected.
  const box = cellRow(11, {
    Json: encodeJson({ elements: [{ ContentTypeId: 7, Value: markup, IsDownloadable: false, Resourceses: [] }] }),
  });
  await openWith(app, page, startPageWith(app, [video, box, row([5, 12, '<p>after the videos</p>'])]));
  const players = page.locator('#pageArea iframe.youtube-player');
  await expect(players).toHaveCount(2);
  await expect(players.first()).toHaveAttribute('src', 'https://www.youtube.com/embed/aqz-KE-bpKQ?rel=0');
  await expect(players.first()).toHaveAttribute('sandbox', /allow-scripts/);
  await expect(players.first()).not.toHaveAttribute('src', /autoplay=1/);
  const frame = (await page.locator('#pageArea .video-frame').boundingBox())!;
  // The height is 9/16 of the width plus 25 px: a frame 400 px wide is 225 + 25 = 250 px high.
  expect(frame.height).toBeCloseTo(frame.width * 0.5625 + 25, 0);

  // Emptied in place before the restart, so that the check at the end sees only requests made
  // offline.
  app.outgoing.length = 0;
  await app.restart({ offline: true });
  // This text follows the videos; once it shows, the page has been drawn and the missing frames
  // mean something.
  await expect(page.getByText('after the videos')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.locator('#pageArea .vbox .youtube-container')).toHaveCount(1);
  expect(app.outgoing.filter((url) => url.includes('youtube'))).toEqual([]);
});

test('bad map, box and event data leave the rest of the page shown and throw nothing', async ({ app, page }) => {
  const problems = watchProblems(page);
  // Each row breaks in another way: text that is not Base64, a list that is an object or a string,
  // null entries, and quantities of 0, -3 and 1e12. The usable elements among them must still
  // appear, as must the plain text cell at the end.
  const rows = [
    cellRow(18, { Id: 1, Json: 'not base64!' }),
    cellRow(18, { Id: 2, Json: encodeJson({ zoom: 'far', mapData: { lat: 1 } }) }),
    cellRow(18, { Id: 3, Json: encodeJson({ zoom: 3, mapData: [{ lat: 'x', lng: null }, null] }) }),
    cellRow(10, { Json: encodeJson({ quantity: 0, elements: 'none' }) }),
    cellRow(10, {
      Json: encodeJson({
        quantity: -3,
        elements: [{ ContentTypeId: 5, Value: '<p>negative</p>' }, null, { ContentTypeId: 12 }],
      }),
    }),
    cellRow(10, { Json: encodeJson({ quantity: 1e12, elements: [{ ContentTypeId: 5, Value: '<p>huge</p>' }] }) }),
    cellRow(11, { Json: encodeJson({ elements: { ContentTypeId: 5 } }) }),
    cellRow(19, { Json: 'not%base64' }),
    cellRow(5, { Value: '<p>still here</p>' }),
  ];
  await serveUnpublishable(app, startPageWith(app, rows));
  await app.open();
  await expect(page.getByText('still here')).toBeVisible();
  await expect(page.getByText('negative')).toBeVisible();
  await expect(page.getByText('huge')).toBeVisible();
  // A map made late would be missed by an immediate count of 0, so the page gets time to try.
  await page.waitForTimeout(1300);
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("the sample's map and carousels are removed when their page is left, and made anew when it is shown again", async ({
  app,
  page,
}) => {
  await page
    .context()
    .route('https://tile.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: ONE_PIXEL_PNG }),
    );
  await app.open();
  await switchToPage(page, 3412);
  await expect(page.locator('#pageArea .leaflet-container')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.locator('#pageArea .hbox.swiper-initialized').first()).toBeAttached();
  // Handles keep the elements themselves, which selectors could no longer find after the page
  // change has taken them out of the document.
  const drawn = await page.evaluateHandle(() => ({
    map: document.querySelector<HTMLElement>('#pageArea .leaflet-container')!,
    boxes: [...document.querySelectorAll<HTMLElement>('#pageArea .hbox.swiper-initialized')],
  }));

  await switchToPage(page, 3411);
  // Leaflet forgets its container (and takes its panes away), Swiper its element, once they are ended.
  type Drawn = HTMLElement & { _leaflet_id?: number; swiper?: unknown };
  const left = await drawn.evaluate(({ map, boxes }) => ({
    mapAttached: map.isConnected,
    mapKept: (map as Drawn)._leaflet_id !== undefined || map.querySelector('.leaflet-map-pane') !== null,
    boxesKept: boxes.filter((box) => box.classList.contains('swiper-initialized') || (box as Drawn).swiper != null)
      .length,
    boxes: boxes.length,
  }));
  // The number of boxes is compared with itself here; the next line is what requires at least one,
  // without which boxesKept would be 0 for no reason.
  expect(left).toEqual({ mapAttached: false, mapKept: false, boxesKept: 0, boxes: left.boxes });
  expect(left.boxes).toBeGreaterThan(0);

  await switchToPage(page, 3412);
  await expect(page.locator('#pageArea .leaflet-container')).toHaveCount(1, { timeout: 10_000 });
  // The same number as before: no carousel is missing and none is left over from the first visit.
  await expect(page.locator('#pageArea .hbox.swiper-initialized')).toHaveCount(left.boxes);
});
