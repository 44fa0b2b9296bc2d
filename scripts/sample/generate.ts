/**
 * Writes the sample app (assets/applicationData.json and its packaged images). The seed is
 * written the way the builder platform exports it: raw line breaks inside strings and markup
 * escaped as &lt; and &gt;, so that the runtime's cleaning runs.
 *
 * Run: npx tsx scripts/sample/generate.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { solidPng } from './png';

const server = 'http://localhost:8080';
const files = `${server}/files`;
const root = resolve(import.meta.dirname, '../..');
const imagesDir = resolve(root, 'assets/images');
const images = new Map<string, [number, number, number]>();

function base64Json(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

let nextId = 1000;
const id = (): number => nextId++;

function image(name: string, colour: [number, number, number]): string {
  images.set(name, colour);
  return name;
}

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

function cell(type: number, colspan: number, members: Record<string, unknown> = {}) {
  const cellId = id();
  return {
    Id: cellId,
    ContentTypeId: type,
    Value: null,
    IsDownloadable: false,
    Style: 'opacity: 1;',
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
    ...(typeof members === 'function' ? {} : members),
  };
}

type Cell = ReturnType<typeof cell>;

function withResources(c: Cell, names: string[], galleryIconIndex = -1): Cell {
  c.Resourceses = names.map((n, i) => resource(n, c.Id, i === galleryIconIndex));
  return c;
}

function row(pageId: number, cells: Cell[], style: string | null = null) {
  const columns: Record<string, number> = {};
  let column = 1;
  for (const c of cells) for (let k = 0; k < c.Colspan; k++) columns[`Cell${column++}Id`] = c.Id;
  return { Id: id(), PageId: pageId, ...columns, CellContents: cells, Style: style };
}

function page(
  pageId: number,
  name: string,
  rows: ReturnType<typeof row>[],
  flags: Partial<Record<string, unknown>> = {},
) {
  return {
    Id: pageId,
    Name: name,
    Style: 'background-color: #ffffff;',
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

// ---- Home (the fixed home page id, also the start page)
const HOME = 3411;
const heroImage = image('image7d3c1a52-0c8e-4b8e-9a51-2f0d5c7e8a10.png', [16, 183, 129]);
const heroCell = withResources(
  cell(3, 12, {
    IsDownloadable: true,
    Value: `<p style="text-align:center"><img src="${files}/${heroImage}" alt="Green Valley" style="width:100%;max-width:640px"></p>`,
  }),
  [heroImage],
);
const welcomeText = cell(5, 8, {
  Value:
    '<h2 style="color:#0a7d57">Welcome to Green Valley</h2>\n<p>Order from our kitchen, book a treatment\r\n or see what is on this week.</p>\n<p><span data-toggle="tooltip" data-placement="top" title="Open every day">Opening hours</span>: 9:00&ndash;22:00. Call +380441234567.</p>\n<p><a href="https://example.org/about">About us</a></p>',
});
const sideImage = image('image2b9f4e61-7a3d-4c12-8e0f-91a6b3c4d5e6.jpg', [240, 160, 60]);
const sideCell = withResources(
  cell(3, 4, {
    IsDownloadable: true,
    Value: `<img src="${files}/${sideImage}" alt="Kitchen" style="width:100%"><img src="/Content/Images/noimage.gif" alt="">`,
  }),
  [sideImage],
);
const buttonCell = cell(6, 4, {
  Value:
    '<button type="button" class="btn" onclick="goToPage(3412)" style="width:100%;padding:12px;background:#0a7d57;color:#fff;border:0">Media</button>',
});
const imageLinkPicture = image('image5e1d2c3b-4a59-4687-a8b9-c0d1e2f3a4b5.png', [90, 120, 220]);
const imageLinkCell = withResources(
  cell(4, 4, {
    IsDownloadable: true,
    Value: `<img src="${files}/${imageLinkPicture}" alt="Shop" onclick="goToPage(3413)" style="width:100%;cursor:pointer">`,
  }),
  [imageLinkPicture],
);
const linkCell = cell(2, 4, {
  Value: '<a href="https://example.org/map" style="font-size:18px">Find us on the map</a>',
});
const spacerCell = cell(1, 12, { Value: null, Style: 'height: 24px;' });
const homePage = page(
  HOME,
  'Home',
  [
    row(HOME, [heroCell]),
    row(HOME, [welcomeText, sideCell]),
    row(HOME, [spacerCell]),
    row(HOME, [buttonCell, imageLinkCell, linkCell], 'padding: 8px 0;'),
  ],
  { IsStartPage: true },
);

// ---- Media
const MEDIA = 3412;
const galleryNames = [
  image('image0a1b2c3d-1111-4e5f-8a9b-000000000001.png', [200, 60, 60]),
  image('image0a1b2c3d-2222-4e5f-8a9b-000000000002.png', [60, 200, 60]),
  image('image0a1b2c3d-3333-4e5f-8a9b-000000000003.png', [60, 60, 200]),
];
const galleryCell = withResources(cell(8, 6), galleryNames, 0);
const videoCell = cell(7, 6, {
  Value:
    '<iframe width="560" height="315" src="https://www.youtube.com/embed/dQw4w9WgXcQ" frameborder="0" allowfullscreen></iframe>',
});
const boxImage = image('image9f8e7d6c-5b4a-4392-8170-abcdefabcdef.png', [180, 90, 200]);
const boxGalleryNames = [
  image('image1c2d3e4f-aaaa-4b5c-9d0e-111111111111.png', [30, 160, 160]),
  image('image1c2d3e4f-bbbb-4b5c-9d0e-222222222222.png', [160, 160, 30]),
];
const hboxCell = cell(10, 12, {
  Json: base64Json({
    quantity: 2,
    elements: [
      {
        ContentTypeId: 5,
        Value: '<p style="padding:12px;background:#eef">Swipe for more</p>',
        IsDownloadable: false,
        Resourceses: [],
      },
      {
        ContentTypeId: 3,
        Value: `<img src="${files}/${boxImage}" alt="Terrace" style="width:100%">`,
        IsDownloadable: true,
        Resourceses: [resource(boxImage, 0)],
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
const vboxCell = cell(11, 6, {
  Json: base64Json({
    elements: [
      { ContentTypeId: 5, Value: '<p><b>Новини</b> — наш сад відкрито!</p>', IsDownloadable: false, Resourceses: [] },
      {
        ContentTypeId: 2,
        Value: '<a href="https://example.org/news">All news</a>',
        IsDownloadable: false,
        Resourceses: [],
      },
    ],
  }),
});
const menuPdf = 'document4d5e6f70-8192-4a3b-bc4d-5e6f70819203.pdf';
const pdfCell = cell(17, 6, {
  IsDownloadable: true,
  Value: `<span data-locationpdf="${files}/${menuPdf}" style="display:inline-block;padding:10px;border:1px solid #ccc">Our menu (PDF)</span>`,
  Resourceses: [],
});
pdfCell.Resourceses = [resource(menuPdf, pdfCell.Id)];
const mapCell = cell(18, 12, {
  Json: base64Json({
    zoom: '14',
    mapData: [
      { lat: 50.4501, lng: 30.5234, title: 'Green Valley', description: 'Main entrance' },
      { lat: 50.4522, lng: 30.5201, title: 'Parking', description: '' },
    ],
  }),
});
const complexButtonCell = cell(9, 12, {
  Value:
    '<div style="display:flex;gap:8px;align-items:center;padding:10px;background:#f4f4f4"><b>Questions?</b><a href="mailto:hello@example.org">Write to us</a></div>',
});
const mediaPage = page(MEDIA, 'Media', [
  row(MEDIA, [galleryCell, videoCell]),
  row(MEDIA, [hboxCell]),
  row(MEDIA, [vboxCell, pdfCell]),
  row(MEDIA, [mapCell]),
  row(MEDIA, [complexButtonCell]),
]);

// ---- Shop and booking
const SHOP = 3413;
const restaurantMenuCell = cell(15, 12, {
  Value: '501,502',
  LablePosition: '2',
  StateShopItemName: true,
  StateShopItemPrice: true,
  StateShopItemDescription: true,
  StateShopItemButton: true,
  StateShopItemImage: true,
  StateShopItemResponsiveModel: true,
});
const bookingCell = cell(16, 12, { BookingCurrentInstitution: 701, BookingSortingByService: false });
const shopBackground = image('image3e4f5a6b-7c8d-4e9f-a0b1-c2d3e4f5a6b7.jpg', [250, 245, 230]);
const shopPage = page(SHOP, 'Shop', [row(SHOP, [restaurantMenuCell]), row(SHOP, [bookingCell])], {
  BackgroundImagePath: `${files}/${shopBackground}`,
  Style: `background-image: url('${files}/${shopBackground}'); background-size: cover;`,
});

// ---- Events
const EVENTS = 3414;
const eventImages = [
  image('event-yoga-5f6a7b8c.png', [146, 208, 80]),
  image('event-tasting-6a7b8c9d.png', [255, 192, 0]),
];
const events = [
  {
    Id: 9001,
    Name: 'Morning yoga',
    DateStart: '2026-12-28T08:00:00',
    DateStartString: '28/12/2026 08:00',
    DateFinishString: '28/12/2026 09:00',
    ImagePath: `${files}/${eventImages[0]}`,
    FloorPlanUrl: 'green-event',
    MapData: 'Garden lawn',
    Description: 'Gentle start into the day.',
  },
  {
    Id: 9002,
    Name: 'Wine tasting',
    DateStart: '2026-12-28T19:30:00',
    DateStartString: '28/12/2026 19:30',
    DateFinishString: '28/12/2026 21:00',
    ImagePath: `${files}/${eventImages[1]}`,
    FloorPlanUrl: 'orange-event',
    MapData: null,
    Description: 'Five wines of the valley.',
  },
  {
    Id: 9003,
    Name: 'Lantern walk',
    DateStart: '2026-12-29T18:00:00',
    DateStartString: '29/12/2026 18:00',
    DateFinishString: '29/12/2026 19:00',
    ImagePath: null,
    FloorPlanUrl: 'blue-event',
    MapData: 'Meet at the gate',
    Description: 'A walk through the lit garden.',
  },
];
const eventCell = cell(19, 12, { Json: base64Json(events) });
const legendCell = cell(5, 12, {
  Value:
    '<p><span class="green-event" style="background:#92d050;padding:2px 6px">Sport</span> <span class="orange-event" style="background:#ffc000;padding:2px 6px">Food</span> <span class="blue-event" style="background:#bdd7ee;padding:2px 6px">Walks</span></p>',
});
const eventsPage = page(EVENTS, 'Events', [row(EVENTS, [legendCell]), row(EVENTS, [eventCell])]);

// ---- Contact: a whole form, and a form whose fields stand in separate cells
const CONTACT = 3415;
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
        { Name: 'Restaurant', Value: 'restaurant' },
        { Name: 'Spa', Value: 'spa' },
      ],
    },
    { Id: 6015, FieldTypeId: 5, Name: 'message', Label: 'Message', Required: true, FieldOptions: [] },
    { Id: 6016, FieldTypeId: 10, Name: 'consent', Label: 'I agree to be contacted', Required: true, FieldOptions: [] },
  ],
};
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
      Label: 'When',
      Required: false,
      FieldOptions: [
        { Name: 'Morning', Value: 'am' },
        { Name: 'Evening', Value: 'pm' },
      ],
    },
    { Id: 6024, FieldTypeId: 9, Name: 'Urgent', Label: 'Urgent', Required: false, FieldOptions: [] },
    { Id: 6025, FieldTypeId: 8, Name: 'guests', Label: 'Guests', Required: false, FieldOptions: [] },
    {
      Id: 6026,
      FieldTypeId: 1,
      Name: 'interests',
      Label: 'Interests',
      Required: false,
      FieldOptions: [
        { Name: 'Dinner', Value: 'dinner' },
        { Name: 'Massage', Value: 'massage' },
      ],
    },
  ],
};
const contactFormCell = cell(12, 12, {
  FormId: 601,
  Value: 'color:#0a7d57;font-weight:bold;|background:#0a7d57;color:#fff;|Send message',
  LablePosition: 'top',
  ButtonPosition: 'allWidth',
  CountFormColumn: 2,
});
const customFieldCells = callbackForm.FormFields.map((field) =>
  cell(13, field.FieldTypeId === 1 ? 12 : 6, { FormId: 602, FieldId: field.Id, Value: 'color:#333;' }),
);
const customSubmitCell = cell(14, 12, {
  FormId: 602,
  Value:
    '<div class="SubmitBtnIdForm form-submit-item" name="602"><button type="button" class="formSubmit" style="background:#333;color:#fff">Call me back</button></div>',
});
const contactPage = page(CONTACT, 'Contact', [
  row(CONTACT, [contactFormCell]),
  row(CONTACT, customFieldCells.slice(0, 2)),
  row(CONTACT, customFieldCells.slice(2, 4)),
  row(CONTACT, [customFieldCells[4]!, cell(1, 6)]),
  row(CONTACT, [customFieldCells[5]!]),
  row(CONTACT, [customSubmitCell]),
]);

// ---- Login and registration
const LOGIN = 3416;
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
const loginPage = page(LOGIN, 'Login', [
  row(LOGIN, [cell(5, 12, { Value: '<h3>Members</h3><p>Log in to see the members&#39; page.</p>' })]),
  row(LOGIN, [
    cell(12, 12, {
      FormId: 603,
      Value: '||Log in',
      LablePosition: 'placeholder',
      ButtonPosition: 'center',
      CountFormColumn: 1,
    }),
  ]),
  row(LOGIN, [cell(5, 12, { Value: '<h3>New here?</h3>' })]),
  row(LOGIN, [
    cell(12, 12, {
      FormId: 604,
      Value: 'color:#555;|background:#555;color:#fff;|Register',
      LablePosition: 'left',
      ButtonPosition: 'right',
      CountFormColumn: 1,
    }),
  ]),
]);

// ---- A private and a locked page
const MEMBERS = 3417;
const membersPage = page(
  MEMBERS,
  'Members',
  [row(MEMBERS, [cell(5, 12, { Value: '<h2>Members only</h2><p>Thank you for being with us.</p>' })])],
  {
    IsPrivate: true,
  },
);
const ARCHIVE = 3418;
const archivePage = page(ARCHIVE, 'Archive', [row(ARCHIVE, [cell(5, 12, { Value: '<p>Last season</p>' })])], {
  IsLocked: true,
});

// ---- Restaurants
const dishes = [
  image('dish-margherita-1a2b.png', [220, 80, 60]),
  image('dish-salad-3c4d.png', [120, 200, 90]),
  image('dish-soup-5e6f.png', [230, 170, 60]),
  image('dish-special-7a8b.png', [150, 90, 160]),
];
const restaurants = [
  {
    Id: 401,
    Name: 'Green Valley Kitchen',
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
          {
            Id: 5011,
            ProdName: 'Pizza Margherita',
            Description: 'Tomato, mozzarella, basil',
            Price: 185,
            Category: 'Pizza',
            RestaurantMenuId: 501,
            RestaurantMenuImages: [{ Path: `/files/${dishes[0]}` }],
          },
          {
            Id: 5012,
            ProdName: 'Garden salad',
            Description: 'Leaves from our garden',
            Price: '120.50',
            Category: 'Salads',
            RestaurantMenuId: 501,
            RestaurantMenuImages: [{ Path: `/files/${dishes[1]}` }],
          },
          {
            Id: 5013,
            ProdName: 'Pumpkin soup',
            Description: 'With seeds and cream',
            Price: 95,
            Category: 'Soups',
            RestaurantMenuId: 501,
            RestaurantMenuImages: [{ Path: `/files/${dishes[2]}` }],
          },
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
          {
            Id: 5021,
            ProdName: 'Truffle risotto',
            Description: 'Only while it lasts',
            Price: 340,
            Category: 'Specials',
            RestaurantMenuId: 502,
            RestaurantMenuImages: [{ Path: `/files/${dishes[3]}` }],
          },
        ],
      },
    ],
  },
];

// ---- Institutions
const spaImages = [
  image('spa-massage-room-9c0d.png', [200, 170, 140]),
  image('spa-service-hot-stone-1e2f.png', [120, 110, 100]),
];
const institutions = [
  {
    Id: 701,
    Version: 'v4',
    Name: 'Green Valley Spa',
    UseCustomerPayment: false,
    BookResources: [
      {
        Id: 7011,
        Name: 'Massage room',
        Description: 'Quiet room with a garden view',
        ImagePath: `/files/${spaImages[0]}`,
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
            Name: 'Hot stone massage',
            Description: '60 minutes',
            ImagePath: `/files/${spaImages[1]}`,
            Duration: 60,
            Price: 900,
            Currency: 'UAH',
          },
          {
            Id: 70112,
            BookResourceId: 7011,
            Name: 'Foot massage',
            Description: '30 minutes',
            ImagePath: null,
            Duration: 30,
            Price: null,
            Currency: null,
          },
        ],
      },
    ],
  },
];

// ---- Menu
const icons = [image('icon-home-0001.png', [255, 255, 255]), image('icon-media-0002.png', [255, 230, 120])];
const menu = {
  Position: 'top-left',
  Styles: 'background-color:rgb(31, 195, 147)',
  SandwichColor: 'background-color:rgb(255, 255, 255)',
  MenuItems: [
    { Title: 'Home', Link: HOME, IsExternal: false, IconPath: `${files}/${icons[0]}` },
    { Title: 'Media', Link: MEDIA, IsExternal: false, IconPath: `${files}/${icons[1]}` },
    { Title: 'Shop & Spa', Link: SHOP, IsExternal: false, IconPath: null },
    { Title: 'Events', Link: EVENTS, IsExternal: false, IconPath: null },
    { Title: 'Contact', Link: CONTACT, IsExternal: false, IconPath: null },
    { Title: 'Login', Link: LOGIN, IsExternal: false, IconPath: null },
    { Title: 'Members', Link: MEMBERS, IsExternal: false, IconPath: null },
    { Title: 'Archive', Link: ARCHIVE, IsExternal: false, IconPath: null },
    { Title: 'Our website', Link: 'https://example.org', IsExternal: true, IconPath: null },
  ],
};

const definition = {
  Id: 77,
  ProjectId: 42,
  Project: null,
  Version: '0.0.1',
  IsLive: true,
  IsChanged: false,
  Pages: [homePage, mediaPage, shopPage, eventsPage, contactPage, loginPage, membersPage, archivePage],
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

mkdirSync(imagesDir, { recursive: true });
writeFileSync(resolve(root, 'assets/applicationData.json'), exported);
for (const [name, colour] of images) {
  if (name.endsWith('.pdf')) continue;
  writeFileSync(resolve(imagesDir, name), solidPng(96, 64, colour));
}
writeFileSync(resolve(imagesDir, menuPdf), minimalPdf('Green Valley menu'));
console.log(`sample written: ${definition.Pages.length} pages, ${images.size + 1} packaged files`);

function minimalPdf(title: string): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${44 + title.length} >>\nstream\nBT /F1 18 Tf 20 70 Td (${title}) Tj ET\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
