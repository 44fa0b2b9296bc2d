/**
 * Writes the sample app: Green Valley, a garden café and bistro with a menu to order from, tables
 * to book and an events programme. Writes assets/applicationData.json, its packaged pictures in
 * assets/images (drawn by pictures.ts) and the favicon assets/favicon.png.
 *
 * The seed is written the way the builder platform exports it: raw line breaks inside strings and
 * markup escaped as &lt; and &gt;, so that the runtime's cleaning runs.
 *
 * Run: npx tsx scripts/sample/generate.ts
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as pictures from './pictures';

/**
 * Base of the picture and document links and also the definition's update address, so changing it
 * changes both.
 */
const server = 'http://localhost:8080';
const files = `${server}/files`;
const root = resolve(import.meta.dirname, '../..');
const imagesDir = resolve(root, 'assets/images');
/**
 * Pictures by file name, filled while the cells below are built; the draw functions run only in
 * the write loop near the end.
 */
const images = new Map<string, () => Buffer>();

/**
 * Packs a value for a cell's Json member. Base64 holds no angle brackets or backslashes, so the
 * replacements made on the exported text leave it untouched. Going through UTF-8 bytes first keeps
 * letters outside ASCII whole.
 */
function base64Json(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

/**
 * One counter serves cells, rows and resources, so an id depends on the order in which this
 * module's statements run. heroCell gets 1000, its resource 1001 and welcomeText 1002; a new cell
 * between them would shift every later id from this counter.
 */
let nextId = 1000;
const id = (): number => nextId++;

// The guest's way around came later than the rest: its ids come from a range of their own, so
// that every other element keeps the id it had.
let nextGuestId = 2000;
/**
 * Lends the shared counter to the guest range while make runs, then puts it back. make has to do
 * its work synchronously, and calls must not nest: an inner call would start from the guest
 * position the outer one has not stored yet and hand out the same ids again.
 */
function guestIds<T>(make: () => T): T {
  const saved = nextId;
  nextId = nextGuestId;
  try {
    return make();
  } finally {
    // The guest position is saved before the shared counter is restored, as the other order would
    // lose it. Being in finally, both steps happen even when make throws.
    nextGuestId = nextId;
    nextId = saved;
  }
}

/** Names a packaged picture and how to draw it; drawn once however often it is named. */
function image(name: string, draw: () => Buffer): string {
  images.set(name, draw);
  return name;
}

/**
 * Describes one file belonging to a cell. cellId ties it to its owner; elements packed inside a
 * box cell have no id of their own and pass 0.
 */
function resource(fileName: string, cellId: number, isGalleryIcon = false) {
  return {
    Id: id(),
    Status: null,
    Link: `${files}/${fileName}`,
    FileName: fileName,
    IsGalleryIcon: isGalleryIcon,
    CellContentId: cellId,
  };
}

// Builder-like cell spacing: text and media breathe, full-width pictures do not.
const PADDED = 'opacity: 1; padding: 10px 16px;';

/**
 * Builds a cell with every member present, so callers name only what differs. members is spread
 * last and can replace any default, as the hero does with Style to lose the padding. The id is
 * taken after the arguments have been evaluated: in hboxCell the three resources get their ids
 * before the cell does.
 */
function cell(type: number, colspan: number, members: Record<string, unknown> = {}) {
  const cellId = id();
  return {
    Id: cellId,
    ContentTypeId: type,
    Value: null,
    IsDownloadable: false,
    Style: PADDED,
    Resourceses: [] as unknown[],
    Colspan: colspan,
    Json: null,
    FormId: 0,
    RestaurantMenuId: 0,
    FieldId: 0,
    LablePosition: null,
    ButtonPosition: null,
    CountFormColumn: 0,
    StateShopItemName: false,
    StateShopItemPrice: false,
    StateShopItemDescription: false,
    StateShopItemButton: false,
    StateShopItemImage: false,
    StateShopItemResponsiveModel: false,
    BookingSortingByService: false,
    BookingCurrentInstitution: 0,
    ...members,
  };
}

type Cell = ReturnType<typeof cell>;

/**
 * Changes the cell it is given and returns that same cell. It works afterwards because a resource
 * needs the cell's id, which exists only once the cell does. The default index -1 matches no file,
 * so none is marked as the gallery icon; galleryCell passes 0 to mark its first.
 */
function withResources(c: Cell, names: string[], galleryIconIndex = -1): Cell {
  c.Resourceses = names.map((n, i) => resource(n, c.Id, i === galleryIconIndex));
  return c;
}

/**
 * Places cells on numbered columns and also keeps them as a list. The cells are built before or as
 * arguments of the call, so the row's id comes after theirs.
 */
function row(pageId: number, cells: Cell[], style: string | null = null) {
  const columns: Record<string, number> = {};
  let column = 1;
  // Every column a cell covers gets a member with that cell's id. welcomeText spans 8 and
  // kitchenCell 4, so Cell1Id to Cell8Id hold the first id and Cell9Id to Cell12Id the second.
  // Callers keep the spans of a row at 12 in total.
  for (const c of cells) for (let k = 0; k < c.Colspan; k++) columns[`Cell${column++}Id`] = c.Id;
  return { Id: id(), PageId: pageId, ...columns, CellContents: cells, Style: style };
}

const PAGE_STYLE = 'background-color: #fbf7f0;';

function page(
  pageId: number,
  name: string,
  rows: ReturnType<typeof row>[],
  flags: Partial<Record<string, unknown>> = {},
) {
  // The id is a fixed number passed in rather than one from the counter, since buttons and menu
  // entries link to it. ContentId equals the Id of the definition below. flags is spread last, so
  // besides marking a page as start, private or locked it can replace Style and the background, as
  // the order page does.
  return {
    Id: pageId,
    Name: name,
    Style: PAGE_STYLE,
    ContentId: 77,
    BackgroundImagePath: null as string | null,
    Rows: rows,
    ScreenPath: null,
    IsStartPage: false,
    IsPrivate: false,
    IsLocked: false,
    BackgroundForApplication: false,
    ...flags,
  };
}

// ---- Shared markup pieces, in the builder's inline-style manner
const GREEN = '#2f5d46';
const TERRACOTTA = '#c8643b';
/**
 * text goes in as markup without escaping, so callers write entities themselves, as the events
 * heading does for its apostrophe.
 */
const heading = (text: string, size = 24) =>
  `<h2 style="margin:6px 0 6px;color:${GREEN};font-family:Georgia,'Times New Roman',serif;font-size:${size}px;font-weight:normal">${text}</h2>`;
const paragraph = (html: string) =>
  `<p style="margin:0 0 8px;color:#4a4440;font-size:15px;line-height:1.55">${html}</p>`;
const BUTTON_STYLE = `display:block;width:100%;padding:13px 10px;border:0;border-radius:24px;background:${TERRACOTTA};color:#fff;font-size:16px;letter-spacing:0.3px;cursor:pointer`;
const OUTLINE_BUTTON_STYLE = `display:block;width:100%;padding:12px 10px;border:1px solid ${GREEN};border-radius:24px;background:transparent;color:${GREEN};font-size:16px;cursor:pointer`;
const textCell = (colspan: number, html: string) => cell(5, colspan, { Value: html });
/**
 * Names the picture twice, in the markup that shows it and in the resource list that describes the
 * file. Both come from the same argument, so they agree.
 */
const pictureCell = (colspan: number, fileName: string, alt: string, style = 'width:100%;border-radius:12px') =>
  withResources(
    cell(3, colspan, {
      IsDownloadable: true,
      Value: `<img src="${files}/${fileName}" alt="${alt}" style="${style}">`,
    }),
    [fileName],
  );

// ---- Home (the fixed home page id, also the start page)
const HOME = 3411;
/**
 * Page ids are declared ahead of their pages because the home buttons, built first, already link
 * to them.
 */
const ORDER = 3413;
const EVENTS = 3414;
/**
 * Registering a picture returns its name, so one step both queues the file for drawing and gives
 * the name for the markup and the resource list.
 */
const heroImage = image('image7d3c1a52-0c8e-4b8e-9a51-2f0d5c7e8a10.png', pictures.heroPicture);
const heroCell = withResources(
  cell(3, 12, {
    IsDownloadable: true,
    Style: 'opacity: 1;',
    Value: `<p style="margin:0;text-align:center;background:#8fae94"><img src="${files}/${heroImage}" alt="Green Valley" style="display:block;width:100%;max-width:720px;margin:0 auto"></p>`,
  }),
  [heroImage],
);
/**
 * The line breaks between the pieces, and the carriage return with line feed inside the first
 * paragraph, become raw breaks in the exported file. They are there on purpose, so keep them when
 * editing the text.
 */
const welcomeText = textCell(
  8,
  `${heading('Welcome to Green Valley', 26)}\n${paragraph('A garden café and bistro on Orchard Lane: coffee from eight,\r\n lunch from noon, dinner by the fire.')}\n${paragraph(`Order to your table, book one for tonight or see what is on this week. <span data-toggle="tooltip" data-placement="top" title="Kitchen until 21:30" style="border-bottom:1px dotted ${GREEN}">Open daily</span> 8:00&ndash;22:00 &middot; +380 44 123 4567`)}\n${paragraph(`<a href="https://example.org/about" style="color:${TERRACOTTA}">About us</a>`)}`,
);
const kitchenImage = image('image2b9f4e61-7a3d-4c12-8e0f-91a6b3c4d5e6.png', pictures.kitchenPicture);
/**
 * Holds two img elements: the first shows a packaged file, the second points to a server path that
 * has no resource entry.
 */
const kitchenCell = withResources(
  cell(3, 4, {
    IsDownloadable: true,
    Value: `<img src="${files}/${kitchenImage}" alt="Our kitchen" style="width:100%;border-radius:12px"><img src="/Content/Images/noimage.gif" alt="">`,
  }),
  [kitchenImage],
);
const cakeImage = image('image5e1d2c3b-4a59-4687-a8b9-c0d1e2f3a4b5.png', pictures.cakePicture);
/**
 * The link to the order page lives in the picture's own onclick; no other member of the cell holds
 * the target.
 */
const cakeLinkCell = withResources(
  cell(4, 6, {
    IsDownloadable: true,
    Value: `<img src="${files}/${cakeImage}" alt="Cake of the day" onclick="goToPage(${ORDER})" style="width:100%;border-radius:12px;cursor:pointer">`,
  }),
  [cakeImage],
);
const cakeText = textCell(
  6,
  `${heading('From our oven', 20)}\n${paragraph('Raspberry and blueberry cake, baked this morning. Tap the picture to order a slice with your coffee.')}`,
);
const orderButton = cell(6, 6, {
  Value: `<button type="button" onclick="goToPage(${ORDER})" style="${BUTTON_STYLE}">Order &amp; book</button>`,
});
const eventsButton = cell(6, 6, {
  Value: `<button type="button" onclick="goToPage(${EVENTS})" style="${OUTLINE_BUTTON_STYLE}">What&#39;s on</button>`,
});
/**
 * An empty cell whose height comes from Style, which here replaces the padded default.
 */
const spacerCell = cell(1, 12, { Value: null, Style: 'height: 18px;' });
const PLACE = 3412;
/**
 * Made inside guestIds, this cell takes 2000, and directionsCell after it still gets 1011, the
 * number following spacerCell's 1010.
 */
const placeButton = guestIds(() =>
  cell(6, 6, {
    Value: `<button type="button" onclick="goToPage(${PLACE})" style="${OUTLINE_BUTTON_STYLE}">Our place</button>`,
  }),
);
// A guest sees no menu bar (it is for members), so every page a guest reaches leads back home.
const HOME_LINK_STYLE = `display:inline-block;padding:8px 14px;border:1px solid ${GREEN};border-radius:18px;background:#fff;color:${GREEN};font-size:15px;cursor:pointer`;
/**
 * Builds a new row for each page rather than sharing one, because a row carries its page's id.
 * Each call uses two guest ids, the cell's and then the row's: the first, for the place page, gets
 * 2001 and 2002.
 */
const homeRow = (pageId: number) =>
  guestIds(() =>
    row(pageId, [
      cell(6, 12, {
        Value: `<button type="button" onclick="goToPage(${HOME})" style="${HOME_LINK_STYLE}">&larr; Home</button>`,
        Style: 'opacity: 1; padding: 12px 16px 0;',
      }),
    ]),
  );
const directionsCell = cell(2, 12, {
  Value: `<p style="margin:0;text-align:center;font-size:15px;color:#6b625a">12 Orchard Lane, Kyiv &middot; <a href="https://example.org/map" style="color:${TERRACOTTA}">Find us on the map</a></p>`,
});
/**
 * These six rows are not the final list: two more are inserted further down, once the contact and
 * login page ids exist.
 */
const homePage = page(
  HOME,
  'Home',
  [
    row(HOME, [heroCell]),
    row(HOME, [welcomeText, kitchenCell], 'padding: 8px 0;'),
    row(HOME, [spacerCell]),
    row(HOME, [cakeLinkCell, cakeText]),
    row(HOME, [orderButton, eventsButton], 'padding: 4px 0 8px;'),
    row(HOME, [directionsCell], 'padding: 8px 0 24px;'),
  ],
  { IsStartPage: true },
);

// ---- Our place: gallery, video, boxes, the menu as a PDF, the map
const galleryNames = [
  image('image0a1b2c3d-1111-4e5f-8a9b-000000000001.png', () => pictures.terracePicture()),
  image('image0a1b2c3d-2222-4e5f-8a9b-000000000002.png', () => pictures.coffeePicture()),
  image('image0a1b2c3d-3333-4e5f-8a9b-000000000003.png', () => pictures.tartPicture()),
  image('image0a1b2c3d-4444-4e5f-8a9b-000000000004.png', () => pictures.fireplacePicture(480, 320)),
];
const galleryCell = withResources(cell(8, 6), galleryNames, 0);
const videoCell = cell(7, 6, {
  Value:
    '<iframe width="560" height="315" src="https://www.youtube.com/embed/aqz-KE-bpKQ" frameborder="0" allowfullscreen></iframe>',
});
const gardenImage = image('image9f8e7d6c-5b4a-4392-8170-abcdefabcdef.png', () => pictures.gardenPicture());
const boxGalleryNames = [
  image('image1c2d3e4f-aaaa-4b5c-9d0e-111111111111.png', () => pictures.breakfastPicture()),
  image('image1c2d3e4f-bbbb-4b5c-9d0e-222222222222.png', () => pictures.lattePicture(400, 260)),
];
/**
 * A box carries its elements as packed JSON instead of as cells. They hold just a few members and
 * no Id, which is why their resources name 0 as the owner. The last element is a gallery whose
 * first picture is marked as the icon.
 */
const hboxCell = cell(10, 12, {
  Json: base64Json({
    quantity: 2,
    elements: [
      {
        ContentTypeId: 5,
        Value: `<div style="max-width:260px;padding:16px;border-radius:12px;background:#e7efe4;color:${GREEN}"><b>Herbs from our garden</b><br>Mint, basil and thyme go from the pots to your plate. Swipe for more.</div>`,
        IsDownloadable: false,
        Resourceses: [],
      },
      {
        ContentTypeId: 3,
        Value: `<img src="${files}/${gardenImage}" alt="The herb garden" style="width:100%;border-radius:12px">`,
        IsDownloadable: true,
        Resourceses: [resource(gardenImage, 0)],
      },
      {
        ContentTypeId: 8,
        Value: null,
        IsDownloadable: true,
        Resourceses: boxGalleryNames.map((n, i) => resource(n, 0, i === 0)),
      },
    ],
  }),
});
/**
 * Same packing as the box above but without a quantity. Its Cyrillic text would be damaged by an
 * encoding step that did not go through UTF-8.
 */
const vboxCell = cell(11, 6, {
  Json: base64Json({
    elements: [
      {
        ContentTypeId: 5,
        Value: `<p style="margin:0 0 6px"><b style="color:${GREEN}">Новини</b> — зимова тераса відкрита, з пледами й глінтвейном.</p>`,
        IsDownloadable: false,
        Resourceses: [],
      },
      {
        ContentTypeId: 2,
        Value: `<a href="https://example.org/news" style="color:${TERRACOTTA}">All news</a>`,
        IsDownloadable: false,
        Resourceses: [],
      },
    ],
  }),
});
/**
 * Not registered through image, because it is no picture: a separate call near the end writes it
 * and the final message counts it separately.
 */
const menuPdf = 'document4d5e6f70-8192-4a3b-bc4d-5e6f70819203.pdf';
const pdfCell = cell(17, 6, {
  IsDownloadable: true,
  Value: `<span data-locationpdf="${files}/${menuPdf}" style="display:inline-block;padding:11px 18px;border:1px solid ${GREEN};border-radius:22px;color:${GREEN};cursor:pointer">Our menu (PDF)</span>`,
  Resourceses: [],
});
// Set in a second step because the resource has to carry the cell's id, which is not known while
// the cell's own literal is being evaluated.
pdfCell.Resourceses = [resource(menuPdf, pdfCell.Id)];
/**
 * zoom is written as a text while the coordinates are numbers, so whatever reads this data has to
 * take both forms.
 */
const mapCell = cell(18, 12, {
  Style: 'opacity: 1; padding: 0 16px 10px;',
  Json: base64Json({
    zoom: '15',
    mapData: [
      { lat: 50.4501, lng: 30.5234, title: 'Green Valley', description: '12 Orchard Lane, garden entrance' },
      { lat: 50.4512, lng: 30.5219, title: 'Parking', description: 'Free for guests after 18:00' },
    ],
  }),
});
const complexButtonCell = cell(9, 12, {
  Value: `<div style="display:flex;gap:12px;align-items:center;justify-content:space-between;padding:14px 16px;border-radius:14px;background:${GREEN};color:#fdf6e8"><b>Planning a party?</b><span><a href="mailto:hello@example.org" style="color:#fdf6e8">Write to us</a> &middot; <a href="tel:+380441234567" style="color:#fdf6e8">Call</a></span></div>`,
});
const placePage = page(PLACE, 'Our place', [
  homeRow(PLACE),
  row(PLACE, [
    textCell(
      12,
      `${heading('Our place')}\n${paragraph('An old orchard house with a glass terrace, a fireplace room and a garden full of herbs.')}`,
    ),
  ]),
  row(PLACE, [galleryCell, videoCell]),
  row(PLACE, [textCell(12, heading('From the garden', 20))]),
  row(PLACE, [hboxCell]),
  row(PLACE, [vboxCell, pdfCell], 'padding: 8px 0;'),
  row(PLACE, [
    textCell(12, `${heading('Find us', 20)}\n${paragraph('12 Orchard Lane, five minutes from the metro.')}`),
  ]),
  row(PLACE, [mapCell]),
  row(PLACE, [complexButtonCell], 'padding: 4px 0 24px;'),
]);

// The dishes' pictures, shown in the restaurant menus and at the top of the order page.
const dishes = {
  pizza: image('dish-margherita-1a2b.png', pictures.pizzaPicture),
  salad: image('dish-salad-3c4d.png', pictures.saladPicture),
  soup: image('dish-soup-5e6f.png', pictures.soupPicture),
  risotto: image('dish-special-7a8b.png', pictures.risottoPicture),
  flatWhite: image('dish-flat-white-8b9c.png', () => pictures.coffeePicture(320, 240)),
  tart: image('dish-berry-tart-9cad.png', () => pictures.tartPicture(320, 240)),
};

// ---- Order and book: the restaurant menus and the table booking
const restaurantMenuCell = cell(15, 12, {
  Value: '501,502,511',
  LablePosition: '2',
  StateShopItemName: true,
  StateShopItemPrice: true,
  StateShopItemDescription: true,
  StateShopItemButton: true,
  StateShopItemImage: true,
  StateShopItemResponsiveModel: true,
});
/**
 * 701 is the Id of the entry in institutions below; the two have to change together, or the cell
 * names an institution the definition does not hold.
 */
const bookingCell = cell(16, 12, { BookingCurrentInstitution: 701, BookingSortingByService: false });
const orderBackground = image('image3e4f5a6b-7c8d-4e9f-a0b1-c2d3e4f5a6b7.png', () => pictures.leafPatternTile());
/**
 * The two half-width pictures are meant to read as one strip: each is a copy of a picture cell
 * whose Style drops the padding on the inner side, the right of the first and the left of the
 * second. The copy keeps the cell's id, so its resources still point to it. The background is
 * given twice, as a path and inside Style, both from the same file name.
 */
const orderPage = page(
  ORDER,
  'Order & book',
  [
    homeRow(ORDER),
    row(
      ORDER,
      [
        {
          ...pictureCell(6, dishes.pizza, 'Pizza Margherita', 'width:100%;border-radius:12px 0 0 12px;display:block'),
          Style: 'opacity: 1; padding: 10px 0 10px 16px;',
        },
        {
          ...pictureCell(6, dishes.flatWhite, 'Flat white', 'width:100%;border-radius:0 12px 12px 0;display:block'),
          Style: 'opacity: 1; padding: 10px 16px 10px 0;',
        },
      ],
      'padding: 8px 0 0;',
    ),
    row(ORDER, [
      textCell(
        12,
        `${heading('Order to your table')}\n${paragraph('Choose a menu, add what you like and send the order: pay at the table or by card.')}`,
      ),
    ]),
    row(ORDER, [restaurantMenuCell]),
    row(ORDER, [
      textCell(
        12,
        `${heading('Book a table')}\n${paragraph('On the garden terrace or by the fire. We confirm terrace bookings by phone.')}`,
      ),
    ]),
    row(ORDER, [bookingCell], 'padding: 0 0 24px;'),
  ],
  {
    BackgroundImagePath: `${files}/${orderBackground}`,
    Style: `background-color: #faf5ea; background-image: url('${files}/${orderBackground}'); background-size: 200px 200px; background-repeat: repeat;`,
  },
);

// ---- Events
const eventImages = {
  latte: image('event-latte-art-5f6a7b8c.png', () => pictures.lattePicture()),
  wine: image('event-wine-tasting-6a7b8c9d.png', () => pictures.winePicture()),
  jazz: image('event-jazz-7b8c9d0e.png', () => pictures.jazzPicture()),
};
/**
 * The start of an event is written twice, in ISO form and as day/month/year text, and the two have
 * to be kept in step. FloorPlanUrl holds one of the class names used in the legend. Two events
 * share a day, and the last one has neither picture nor place, so the null cases are covered as
 * well.
 */
const events = [
  {
    Id: 9001,
    Name: 'Latte art class',
    DateStart: '2026-12-28T10:00:00',
    DateStartString: '28/12/2026 10:00',
    DateFinishString: '28/12/2026 11:30',
    ImagePath: `${files}/${eventImages.latte}`,
    FloorPlanUrl: 'green-event',
    MapData: 'Coffee bar',
    Description: 'Our baristas show you how to pour a heart, a tulip and a rosetta. Coffee included.',
  },
  {
    Id: 9002,
    Name: 'Wine tasting',
    DateStart: '2026-12-28T19:30:00',
    DateStartString: '28/12/2026 19:30',
    DateFinishString: '28/12/2026 21:00',
    ImagePath: `${files}/${eventImages.wine}`,
    FloorPlanUrl: 'orange-event',
    MapData: 'Fireplace room',
    Description: 'Five wines of the valley with cheese from the farm next door.',
  },
  {
    Id: 9003,
    Name: 'Jazz on the terrace',
    DateStart: '2026-12-29T20:00:00',
    DateStartString: '29/12/2026 20:00',
    DateFinishString: '29/12/2026 22:30',
    ImagePath: `${files}/${eventImages.jazz}`,
    FloorPlanUrl: 'blue-event',
    MapData: 'Garden terrace',
    Description: 'The Orchard Trio plays standards under the string lights. Blankets and mulled wine at the bar.',
  },
  {
    Id: 9004,
    Name: 'Lantern walk',
    DateStart: '2026-12-30T18:00:00',
    DateStartString: '30/12/2026 18:00',
    DateFinishString: '30/12/2026 19:00',
    ImagePath: null,
    FloorPlanUrl: 'green-event',
    MapData: null,
    Description: 'A walk through the lit garden, with hot chocolate at the end.',
  },
];
/**
 * The list becomes text at this point; a later change to events would not reach the page.
 */
const eventCell = cell(19, 12, { Json: base64Json(events) });
/**
 * className has to equal the name the matching events carry in FloorPlanUrl. The colour is passed
 * by hand and is not derived from that name.
 */
const tag = (className: string, colour: string, text: string) =>
  `<span class="${className}" style="display:inline-block;margin:0 6px 6px 0;padding:3px 10px;border-radius:12px;background:${colour};color:#333;font-size:13px">${text}</span>`;
const legendCell = textCell(
  12,
  `${heading('What&#39;s on')}\n<p style="margin:0">${tag('green-event', '#92d050', 'Workshops &amp; walks')}${tag('orange-event', '#ffc000', 'Food &amp; wine')}${tag('blue-event', '#bdd7ee', 'Music')}</p>`,
);
/**
 * galleryNames[0] is the terrace picture already used by the gallery: naming it again adds a
 * resource entry but no second file.
 */
const eventsPage = page(EVENTS, 'Events', [
  homeRow(EVENTS),
  row(EVENTS, [pictureCell(12, galleryNames[0]!, 'The terrace at night')], 'padding: 8px 0 0;'),
  row(EVENTS, [legendCell]),
  row(EVENTS, [eventCell], 'padding: 0 0 24px;'),
]);

// ---- Contact: a whole form, and a form whose fields stand in separate cells
const CONTACT = 3415;
/**
 * contactFormCell shows this form whole, through FormId 601. Field ids extend the form's id, 6011
 * to 6016, which keeps them apart from those of the other forms. Fields without choices still
 * carry an empty FieldOptions list. Together the four forms use the field types 1 to 11, so
 * dropping a field can leave a type without a sample.
 */
const contactForm = {
  Id: 601,
  Name: 'Contact',
  LoginForm: false,
  RegistrationForm: false,
  FormFields: [
    { Id: 6011, FieldTypeId: 4, Name: 'name', Label: 'Your name', Required: true, FieldOptions: [] },
    { Id: 6012, FieldTypeId: 6, Name: 'email', Label: 'E-mail', Required: true, FieldOptions: [] },
    { Id: 6013, FieldTypeId: 7, Name: 'phone', Label: 'Phone', Required: false, FieldOptions: [] },
    {
      Id: 6014,
      FieldTypeId: 3,
      Name: 'topic',
      Label: 'Topic',
      Required: false,
      FieldOptions: [
        { Name: 'A table or a party', Value: 'booking' },
        { Name: 'Catering', Value: 'catering' },
        { Name: 'Something else', Value: 'other' },
      ],
    },
    { Id: 6015, FieldTypeId: 5, Name: 'message', Label: 'Message', Required: true, FieldOptions: [] },
    { Id: 6016, FieldTypeId: 10, Name: 'consent', Label: 'I agree to be contacted', Required: true, FieldOptions: [] },
  ],
};
/**
 * Shown field by field rather than whole, so the order of FormFields matters: the page below picks
 * the resulting cells by position.
 */
const callbackForm = {
  Id: 602,
  Name: 'Call back',
  LoginForm: false,
  RegistrationForm: false,
  FormFields: [
    { Id: 6021, FieldTypeId: 4, Name: 'name', Label: 'Name', Required: true, FieldOptions: [] },
    { Id: 6022, FieldTypeId: 7, Name: 'phone', Label: 'Phone', Required: true, FieldOptions: [] },
    {
      Id: 6023,
      FieldTypeId: 2,
      Name: 'when',
      Label: 'When shall we call?',
      Required: false,
      FieldOptions: [
        { Name: 'Morning', Value: 'am' },
        { Name: 'Evening', Value: 'pm' },
      ],
    },
    { Id: 6024, FieldTypeId: 9, Name: 'Today, please', Label: 'Today, please', Required: false, FieldOptions: [] },
    { Id: 6025, FieldTypeId: 8, Name: 'guests', Label: 'Guests', Required: false, FieldOptions: [] },
    {
      Id: 6026,
      FieldTypeId: 1,
      Name: 'occasion',
      Label: 'Occasion',
      Required: false,
      FieldOptions: [
        { Name: 'Birthday', Value: 'birthday' },
        { Name: 'Business lunch', Value: 'business' },
        { Name: 'Wedding', Value: 'wedding' },
      ],
    },
  ],
};
/**
 * Value packs three parts divided by a vertical bar: two style texts and the button's caption. An
 * empty part keeps its bar, as in the login form, whose Value starts with one because it has no
 * first style.
 */
const contactFormCell = cell(12, 12, {
  FormId: 601,
  Value: `color:${GREEN};font-weight:bold;|background:${TERRACOTTA};color:#fff;border:0;border-radius:22px;padding:12px;|Send message`,
  LablePosition: 'top',
  ButtonPosition: 'allWidth',
  CountFormColumn: 2,
});
/**
 * Makes one cell per field in the same order, linked by FormId and FieldId. Type 1 takes the full
 * width and the others half, so the six fields give spans of 6, 6, 6, 6, 6 and 12.
 */
const customFieldCells = callbackForm.FormFields.map((field) =>
  cell(13, field.FieldTypeId === 1 ? 12 : 6, { FormId: 602, FieldId: field.Id, Value: 'color:#4a4440;' }),
);
/**
 * 602 stands in FormId and again in the name attribute of the markup; both have to name
 * callbackForm.
 */
const customSubmitCell = cell(14, 12, {
  FormId: 602,
  Value: `<div class="SubmitBtnIdForm form-submit-item" name="602"><button type="button" class="formSubmit" style="${OUTLINE_BUTTON_STYLE}">Call me back</button></div>`,
});
/**
 * The field cells are split so that each row fills 12 columns: two, two, the fifth beside an empty
 * half-width cell, and the sixth alone. Adding a field or changing its type means splitting them
 * anew.
 */
const contactPage = page(CONTACT, 'Contact', [
  homeRow(CONTACT),
  row(CONTACT, [
    textCell(12, `${heading('Write to us')}\n${paragraph('Questions, parties, catering: we answer within a day.')}`),
  ]),
  row(CONTACT, [contactFormCell]),
  row(CONTACT, [textCell(12, `${heading('Or we call you', 20)}\n${paragraph('Leave your number and we ring back.')}`)]),
  row(CONTACT, customFieldCells.slice(0, 2)),
  row(CONTACT, customFieldCells.slice(2, 4)),
  row(CONTACT, [customFieldCells[4]!, cell(1, 6)]),
  row(CONTACT, [customFieldCells[5]!]),
  row(CONTACT, [customSubmitCell], 'padding: 0 0 24px;'),
]);

// ---- Login and registration
const LOGIN = 3416;
/**
 * LoginForm is true here alone and RegistrationForm in the next form alone; in the two contact
 * forms both are false.
 */
const loginForm = {
  Id: 603,
  Name: 'Login',
  LoginForm: true,
  RegistrationForm: false,
  FormFields: [
    { Id: 6031, FieldTypeId: 6, Name: 'Email', Label: 'E-mail', Required: true, FieldOptions: [] },
    { Id: 6032, FieldTypeId: 11, Name: 'Password', Label: 'Password', Required: true, FieldOptions: [] },
  ],
};
/**
 * Email and Password are spelled as in loginForm, capitals included, whereas contactForm has a
 * lower-case email.
 */
const registrationForm = {
  Id: 604,
  Name: 'Register',
  LoginForm: false,
  RegistrationForm: true,
  FormFields: [
    { Id: 6041, FieldTypeId: 4, Name: 'Name', Label: 'Name', Required: true, FieldOptions: [] },
    { Id: 6042, FieldTypeId: 6, Name: 'Email', Label: 'E-mail', Required: true, FieldOptions: [] },
    { Id: 6043, FieldTypeId: 11, Name: 'Password', Label: 'Password', Required: true, FieldOptions: [] },
  ],
};
/**
 * Each form is placed whole by its FormId, 603 and 604. Their label and button positions differ
 * from each other and from the contact form's, so three variants of each setting appear in the
 * sample.
 */
const loginPage = page(LOGIN, 'Login', [
  homeRow(LOGIN),
  row(LOGIN, [
    textCell(
      12,
      `${heading('Green Valley Club')}\n${paragraph('Every tenth coffee is on us, and members hear about events first. Log in to see the club corner.')}`,
    ),
  ]),
  row(LOGIN, [
    cell(12, 12, {
      FormId: 603,
      Value: `|background:${GREEN};color:#fff;border:0;border-radius:22px;padding:12px 36px;|Log in`,
      LablePosition: 'placeholder',
      ButtonPosition: 'center',
      CountFormColumn: 1,
    }),
  ]),
  row(LOGIN, [textCell(12, heading('New here? Join the club', 20))]),
  row(LOGIN, [
    cell(12, 12, {
      FormId: 604,
      Value: `color:#4a4440;|background:${TERRACOTTA};color:#fff;border:0;border-radius:22px;padding:12px 28px;|Join`,
      LablePosition: 'left',
      ButtonPosition: 'right',
      CountFormColumn: 1,
    }),
  ]),
]);

// Home offers the forms to a visitor whom the menu bar, shown to members only, does not serve.
const contactButton = cell(6, 6, {
  Value: `<button type="button" onclick="goToPage(${CONTACT})" style="${OUTLINE_BUTTON_STYLE}">Write to us</button>`,
});
/**
 * The button itself takes its id from the shared counter; only the row that holds it, made below,
 * uses the guest range.
 */
const clubButton = cell(6, 12, {
  Value: `<button type="button" onclick="goToPage(${LOGIN})" style="${OUTLINE_BUTTON_STYLE}">Members&#39; club</button>`,
});
// Inserts before the last row, so the address stays at the bottom: six rows become eight, with the
// new ones at index 5 and 6. It has to run after the contact and login ids are declared, since the
// buttons link to them, and before the definition is turned into text. The second row gets guest
// id 2011, following the login page's home row.
homePage.Rows.splice(
  homePage.Rows.length - 1,
  0,
  row(HOME, [placeButton, contactButton], 'padding: 4px 0 8px;'),
  guestIds(() => row(HOME, [clubButton], 'padding: 4px 0 8px;')),
);

// ---- A private and a locked page
const MEMBERS = 3417;
/**
 * Private through its flag, yet it has a home row like the other pages reached from home.
 */
const membersPage = page(
  MEMBERS,
  'Members',
  [
    homeRow(MEMBERS),
    row(MEMBERS, [
      textCell(
        12,
        `${heading('Club corner')}\n${paragraph('Thank you for being with us. This month for members:')}\n<table style="width:100%;border-collapse:collapse;font-size:15px;color:#4a4440"><tr><td style="padding:8px 0;border-bottom:1px solid #e4dccd">Breakfast for two</td><td style="padding:8px 0;border-bottom:1px solid #e4dccd;text-align:right">&minus;20%</td></tr><tr><td style="padding:8px 0">Wine tasting seat</td><td style="padding:8px 0;text-align:right">held until Friday</td></tr></table>`,
      ),
    ]),
  ],
  { IsPrivate: true },
);
const ARCHIVE = 3418;
/**
 * Besides the home page itself, the one page without a home row.
 */
const archivePage = page(
  ARCHIVE,
  'Archive',
  [row(ARCHIVE, [textCell(12, `${heading('Summer menu 2026')}\n${paragraph('Last season&#39;s dishes.')}`)])],
  { IsLocked: true },
);

// ---- Restaurants: the café takes cards (an offline menu that follows opening times, an online-only one);
// the bakery takes cash only and bakes from 07:00 to 21:00
const menuItem = (
  itemId: number,
  menuId: number,
  ProdName: string,
  Description: string,
  Price: number | string,
  Category: string,
  picture: string,
) => ({
  Id: itemId,
  ProdName,
  Description,
  Price,
  Category,
  RestaurantMenuId: menuId,
  RestaurantMenuImages: [{ Path: `/files/${picture}` }],
});
/**
 * The menu ids 501, 502 and 511 are those listed in restaurantMenuCell, so one cell draws on both
 * restaurants; a new menu needs its id added there. Every item repeats the id of its menu. Two
 * prices are texts with decimals and the rest are numbers, so both forms occur. The opening hours
 * carry a full date, though only the time of day varies.
 */
const restaurants = [
  {
    Id: 401,
    Name: 'Green Valley Café',
    UseCustomerPayment: true,
    RestaurantMenus: [
      {
        Id: 501,
        Name: 'All day',
        Version: 3,
        RestaurantId: 401,
        Currency: 'UAH',
        IsOnline: false,
        UseDateTime: true,
        DateTimeRestaurantMenu: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map(
          (Day) => ({
            Day,
            IsChecked: true,
            FromHour: '2017-01-01T00:00:00',
            ToHour: '2017-01-01T23:59:00',
          }),
        ),
        RestaurantMenuItems: [
          menuItem(
            5011,
            501,
            'Pizza Margherita',
            'Tomato, mozzarella, basil from the garden',
            185,
            'Pizza',
            dishes.pizza,
          ),
          menuItem(
            5012,
            501,
            'Garden salad',
            'Leaves, cherry tomatoes, cucumber, herb dressing',
            '120.50',
            'Salads',
            dishes.salad,
          ),
          menuItem(5013, 501, 'Pumpkin soup', 'With roasted seeds and cream', 95, 'Soups', dishes.soup),
          menuItem(5014, 501, 'Flat white', 'Double ristretto, velvet milk', 65, 'Coffee', dishes.flatWhite),
          menuItem(5015, 501, 'Berry tart', 'Shortcrust, vanilla cream, fresh berries', 110, 'Desserts', dishes.tart),
        ],
      },
      {
        Id: 502,
        Name: 'Chef specials (online)',
        Version: 1,
        RestaurantId: 401,
        Currency: 'UAH',
        IsOnline: true,
        UseDateTime: false,
        DateTimeRestaurantMenu: [],
        RestaurantMenuItems: [
          menuItem(
            5021,
            502,
            'Truffle risotto',
            'Carnaroli, black truffle, parmesan; only while it lasts',
            340,
            'Specials',
            dishes.risotto,
          ),
        ],
      },
    ],
  },
  {
    Id: 402,
    Name: 'Orchard Bakery',
    UseCustomerPayment: false,
    RestaurantMenus: [
      {
        Id: 511,
        Name: 'Bakery counter',
        Version: 1,
        RestaurantId: 402,
        Currency: 'UAH',
        IsOnline: false,
        UseDateTime: true,
        DateTimeRestaurantMenu: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map(
          (Day) => ({
            Day,
            IsChecked: true,
            FromHour: '2017-01-01T07:00:00',
            ToHour: '2017-01-01T21:00:00',
          }),
        ),
        RestaurantMenuItems: [
          menuItem(5111, 511, 'Berry tart slice', 'From this morning’s oven', 55, 'Pastries', dishes.tart),
          menuItem(5112, 511, 'Coffee to go', 'Flat white in a paper cup', '48.50', 'Coffee', dishes.flatWhite),
        ],
      },
    ],
  },
];

// ---- Institutions: the café's tables as bookable time lines
const bookingImages = {
  terrace: image('booking-terrace-table-9c0d.png', () => pictures.tablePicture()),
  dinner: image('booking-dinner-for-two-1e2f.png', () => pictures.dinnerPicture()),
  fireplace: image('booking-fireplace-room-2f3a.png', () => pictures.fireplacePicture()),
};
/**
 * Each service repeats the Id of the resource around it in BookResourceId. Duration counts
 * minutes: 120 goes with the two hours named in the description, 180 with three. A service without
 * a price has a null currency too. The two resources differ on purpose-relevant settings: the
 * terrace has hours by weekday and needs confirmation, the fireplace room has neither.
 */
const institutions = [
  {
    Id: 701,
    Version: 'v4',
    Name: 'Green Valley tables',
    UseCustomerPayment: false,
    BookResources: [
      {
        Id: 7011,
        Name: 'Garden terrace',
        Description: 'Heated glass terrace under the string lights',
        ImagePath: `/files/${bookingImages.terrace}`,
        OpenTime: '2017-01-01T09:00:00',
        CloseTime: '2017-01-01T20:00:00',
        UseDayTime: true,
        DayForBookResource: [
          { Day: 'Monday', OpenTime: '2017-01-01T09:00:00', CloseTime: '2017-01-01T18:00:00' },
          { Day: 'Wednesday', OpenTime: '2017-01-01T10:00:00', CloseTime: '2017-01-01T20:00:00' },
          { Day: 'Saturday', OpenTime: '2017-01-01T10:00:00', CloseTime: '2017-01-01T16:00:00' },
        ],
        StartBookDay: 1,
        CountDaysForBook: 14,
        NeedConfirmation: true,
        BookServiceProvides: [
          {
            Id: 70111,
            BookResourceId: 7011,
            Name: 'Chef’s dinner for two',
            Description: 'Three courses and a glass of wine, 2 hours',
            ImagePath: `/files/${bookingImages.dinner}`,
            Duration: 120,
            Price: 1800,
            Currency: 'UAH',
          },
          {
            Id: 70112,
            BookResourceId: 7011,
            Name: 'Table for two',
            Description: '90 minutes',
            ImagePath: null,
            Duration: 90,
            Price: null,
            Currency: null,
          },
        ],
      },
      {
        Id: 7012,
        Name: 'Fireplace room',
        Description: 'Long tables by the fire, for families and parties',
        ImagePath: `/files/${bookingImages.fireplace}`,
        OpenTime: '2017-01-01T12:00:00',
        CloseTime: '2017-01-01T22:00:00',
        UseDayTime: false,
        DayForBookResource: [],
        StartBookDay: 0,
        CountDaysForBook: 30,
        NeedConfirmation: false,
        BookServiceProvides: [
          {
            Id: 70121,
            BookResourceId: 7012,
            Name: 'Family table',
            Description: 'Up to six guests, 2 hours',
            ImagePath: null,
            Duration: 120,
            Price: null,
            Currency: null,
          },
          {
            Id: 70122,
            BookResourceId: 7012,
            Name: 'Birthday party',
            Description: 'Up to twelve guests, cake included, 3 hours',
            ImagePath: null,
            Duration: 180,
            Price: 2500,
            Currency: 'UAH',
          },
        ],
      },
    ],
  },
];

// ---- Menu
const icon = (name: keyof typeof pictures.menuIcons) =>
  `${files}/${image(`icon-${name}.png`, pictures.menuIcons[name]!)}`;
/**
 * Calling icon also registers the picture, so this literal has to be evaluated before the images
 * are written. Internal entries link by page id with IsExternal false; the last one holds a full
 * address instead.
 */
const menu = {
  Position: 'top-left',
  Styles: 'background-color:rgb(47, 93, 70)',
  SandwichColor: 'background-color:rgb(253, 246, 232)',
  MenuItems: [
    { Title: 'Home', Link: HOME, IsExternal: false, IconPath: icon('home') },
    { Title: 'Our place', Link: PLACE, IsExternal: false, IconPath: icon('star') },
    { Title: 'Order & book', Link: ORDER, IsExternal: false, IconPath: icon('cup') },
    { Title: 'Events', Link: EVENTS, IsExternal: false, IconPath: icon('music') },
    { Title: 'Contact', Link: CONTACT, IsExternal: false, IconPath: icon('envelope') },
    { Title: 'Login', Link: LOGIN, IsExternal: false, IconPath: icon('user') },
    { Title: 'Members', Link: MEMBERS, IsExternal: false, IconPath: icon('calendar') },
    { Title: 'Archive', Link: ARCHIVE, IsExternal: false, IconPath: icon('archive') },
    { Title: 'Our website', Link: 'https://example.org', IsExternal: true, IconPath: icon('globe') },
  ],
};

/**
 * Brings together the pieces that refer to each other by Id: cells name forms, menus and
 * institutions, and those lists are included here. A form or restaurant left out of its list would
 * leave cells pointing at nothing. Page contents are shared by reference, so the rows added to the
 * home page are included.
 */
const definition = {
  Id: 77,
  ProjectId: 42,
  Project: null,
  Version: '0.0.1',
  IsLive: true,
  IsChanged: false,
  Pages: [homePage, placePage, orderPage, eventsPage, contactPage, loginPage, membersPage, archivePage],
  Menu: menu,
  UrlForUpdateApp: server,
  CultureName: 'en',
  EnablePushNotification: true,
  IsTrackingLastPage: false,
  Restaurants: restaurants,
  Institutions: institutions,
  Forms: [contactForm, callbackForm, loginForm, registrationForm],
};

// The builder exports markup escaped and keeps the author's line breaks raw inside strings.
const exported = JSON.stringify(definition, null, 1)
  .replace(/</g, '&lt;')
  .replace(/>/g, '&gt;')
  .replace(/\\n/g, '\n')
  .replace(/\\r/g, '\r');

// Empties the folder so that pictures no longer named do not stay behind; anything placed there by
// hand is lost too. force lets the first run pass when the folder does not exist yet.
rmSync(imagesDir, { recursive: true, force: true });
// Creating the folder recursively also creates assets, which the next write needs.
mkdirSync(imagesDir, { recursive: true });
// The text is no longer strict JSON: JSON.parse throws on a raw line break inside a string, so a
// reader has to clean it first.
writeFileSync(resolve(root, 'assets/applicationData.json'), exported);
// The drawing happens here, once for each name. Every image call has to have run by now, as a
// picture registered later would be named in the seed but have no file.
for (const [name, draw] of images) writeFileSync(resolve(imagesDir, name), draw());
// menuDocument is a function declaration, so it can be called above the place where it stands. The
// lines repeat the café's dish names and prices by hand; a price changed in restaurants has to be
// changed here as well.
writeFileSync(
  resolve(imagesDir, menuPdf),
  menuDocument('Green Valley - menu', [
    'Pizza Margherita ........ 185 UAH',
    'Garden salad ............ 120.50 UAH',
    'Pumpkin soup ............. 95 UAH',
    'Flat white ............... 65 UAH',
    'Berry tart .............. 110 UAH',
    'Truffle risotto ......... 340 UAH',
  ]),
);
writeFileSync(resolve(root, 'assets/favicon.png'), pictures.faviconPicture());
// The added 1 is the PDF, which is not in the images map.
console.log(`sample written: ${definition.Pages.length} pages, ${images.size + 1} packaged files and the favicon`);

/**
 * A one-page PDF with a title and a few lines of text in Helvetica. The title is also the
 * document's own, so that a viewer names it by that rather than by where it was opened from.
 */
function menuDocument(title: string, lines: string[]): Buffer {
  // Page content, with positions in points from the bottom left. The title stands at height 330
  // and the lines step down by 22 from 290, so the six lines used here end at 180 on a page 380
  // high. The texts go in unescaped between brackets and therefore must not hold a backslash or an
  // unpaired bracket.
  const text = [
    `BT /F1 20 Tf 40 330 Td (${title}) Tj ET`,
    ...lines.map((line, i) => `BT /F1 12 Tf 40 ${290 - i * 22} Td (${line}) Tj ET`),
  ].join('\n');
  // The place in this list decides the object number: index 0 becomes object 1, the catalog. The
  // references to object 4 for the content and 5 for the font rely on that order, and the title
  // dictionary has to stay last because the trailer finds it by the length of the list.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 380] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Title (${title}) >>`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the position where the object begins. The
    // header line is 9 characters long, which makes 9 the first offset.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Start of the cross-reference table, noted before the table is added; the number after
  // startxref has to point here.
  const xref = body.length;
  // Six objects give seven entries, the first being the free entry for object 0. An entry must be
  // exactly 20 bytes, hence the padding to ten digits and the blank before the line break: offset
  // 9 is written as 0000000009.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  // Size is one more than the highest object number, so 7 here, and Info names object 6, the
  // title.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The stream length and the offsets above are counted in characters. latin1 writes each
  // character as one byte, so they are byte positions too; UTF-8 would shift them at the first
  // letter outside ASCII. Letters beyond Latin-1 do not survive this step, so the texts have to
  // stay within it.
  return Buffer.from(body, 'latin1');
}
