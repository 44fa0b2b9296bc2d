/*
 * Builds the definition's schemas from the leaves up, as each constant must exist before the one
 * that contains it: resources into cells, cells into rows, rows into pages, and so on to
 * AppDefinitionSchema. Small helpers at the top keep defaults and null handling uniform. The box,
 * map and event schemas stand apart from that root: they describe what a cell's `Json` holds once
 * decoded, so checking a definition against the root says nothing about that content.
 */
import Type from 'typebox';

/**
 * The schema of the app definition: the one description of its records that the server's publish,
 * the build, the checker command and the editors' JSON Schema all use, and from which the record
 * types of `types.ts` come.
 *
 * Each member is described as the published definition holds it. A member with a `default` is one
 * an author may leave out: the publish fills it in (see `fillDefaults` beside the checker), and the
 * JSON Schema for editors lists it as optional. The builder's own habits stay readable: flags it
 * may write as null, numbers it sends as text where the runtime reads them so, `Json` as Base64.
 *
 * The runtime does not load this module: its first paint keeps the small check of `shape.ts`.
 */

const text = (options: { default?: string; description?: string } = {}) => Type.String(options);
/**
 * The description is spread in only when given, so the schema gets no `description: undefined`
 * key. A member left out defaults to null, not to an empty text.
 */
const textOrNull = (description?: string) =>
  Type.Union([Type.String(), Type.Null()], { default: null, ...(description ? { description } : {}) });
/**
 * Without a `default` in the options the member is one the author must write. The bounds are
 * inclusive, and a fraction such as 1.5 is refused.
 */
const wholeNumber = (options: { default?: number; minimum?: number; maximum?: number; description?: string } = {}) =>
  Type.Integer(options);
/**
 * Unlike flagOrNull, this refuses null, and each use has to choose its default.
 */
const flag = (defaultValue: boolean, description?: string) =>
  Type.Boolean({ default: defaultValue, ...(description ? { description } : {}) });
/** A flag the builder may also write as null, read as false. */
const flagOrNull = (description?: string) =>
  Type.Union([Type.Boolean(), Type.Null()], { default: false, ...(description ? { description } : {}) });
/**
 * The text branch accepts any string, so passing the schema doesn't prove that the text holds a
 * number; readers still have to convert it, as toNumber does.
 */
const numberOrText = (options: { default?: number | string; description?: string } = {}) =>
  Type.Union([Type.Number(), Type.String()], options);
/**
 * A list made here may be left out and then counts as empty. Pages, Rows and CellContents use
 * Type.Array directly, without a default, and so must be written even when empty.
 */
const list = <T extends Type.TSchema>(item: T, description?: string) =>
  Type.Array(item, { default: [], ...(description ? { description } : {}) });

/**
 * Link is the one member an author must supply. A Link ending in "/menu.pdf", for example, gives
 * the FileName "menu.pdf".
 */
export const ResourceSchema = Type.Object({
  Id: wholeNumber({ default: 0 }),
  Status: Type.Null({ default: null }),
  Link: text({ description: 'absolute URL of the file; its last path segment is the file name' }),
  FileName: text({
    default: '',
    description: "the file's bare name, the last path segment of Link (filled from Link when left out)",
  }),
  IsGalleryIcon: flagOrNull('in a Gallery: the cover image'),
  CellContentId: wholeNumber({ default: 0, description: 'Id of the cell that owns the file (filled in at publish)' }),
});

/**
 * One flat record serves all 19 content types, so members of other types are present with their
 * defaults. The schema doesn't tie members to ContentTypeId: a type 12 cell whose FormId is 0
 * passes. Colspan is bounded per cell only; two cells of 8 are each valid although their row adds
 * up to 16, so the sum needs a check of its own.
 */
export const CellSchema = Type.Object({
  Id: wholeNumber({ description: 'unique cell id' }),
  ContentTypeId: wholeNumber({
    minimum: 1,
    maximum: 19,
    description:
      '1 Spacer, 2 Link, 3 Image, 4 ImageLink, 5 Text, 6 Button, 7 YoutubeVideo, 8 Gallery, 9 ComplexButton, 10 Hbox, 11 Vbox, 12 Form, 13 CustomFormField, 14 CustomFormSubmit, 15 RestaurantMenu, 16 Booking, 17 Pdf, 18 GoogleMap, 19 Event',
  }),
  Value: textOrNull('the payload, usually markup; its form depends on the content type'),
  IsDownloadable: flagOrNull('the files in Resourceses are stored on the device'),
  Style: Type.Union([Type.String(), Type.Null()], { default: 'opacity: 1;', description: 'CSS for the cell' }),
  Resourceses: list(ResourceSchema, 'the files the cell shows'),
  Colspan: wholeNumber({ minimum: 1, maximum: 12, description: 'columns occupied; the cells of a row add up to 12' }),
  Json: Type.Union([Type.String(), Type.Record(Type.String(), Type.Unknown()), Type.Null()], {
    default: null,
    description: 'types 10, 11, 18 and 19: standard Base64 of UTF-8 JSON',
  }),
  FormId: wholeNumber({ default: 0, description: 'types 12, 13, 14: Id of the form' }),
  RestaurantMenuId: wholeNumber({ default: 0 }),
  FieldId: wholeNumber({ default: 0, description: 'type 13: Id of the form field' }),
  LablePosition: textOrNull('type 12: "top", "left", "right" or "placeholder"; type 15: "1", "2" or "3"'),
  ButtonPosition: textOrNull('type 12: "left", "right", "center" or "allWidth"'),
  CountFormColumn: wholeNumber({ default: 0, description: 'type 12: form columns, 1 to 3' }),
  StateShopItemName: flagOrNull('type 15: item titles shown'),
  StateShopItemPrice: flagOrNull('type 15: item prices shown'),
  StateShopItemDescription: flagOrNull('type 15: item descriptions shown'),
  StateShopItemButton: flagOrNull("type 15: the items' buy buttons shown"),
  StateShopItemImage: flagOrNull('type 15: item images shown'),
  StateShopItemResponsiveModel: flagOrNull('type 15: the responsive arrangement of items'),
  BookingSortingByService: flagOrNull('type 16: arranged by service'),
  BookingCurrentInstitution: wholeNumber({ default: 0, description: 'type 16: Id of the institution shown' }),
});

/**
 * The index runs from 0 to 11, giving Cell1Id to Cell12Id. Object.fromEntries loses the key names
 * for the type checker, and the cast restores them; its union must therefore change together with
 * `length`.
 */
const cellIdColumns = Object.fromEntries(
  Array.from({ length: 12 }, (_, i) => [`Cell${i + 1}Id`, wholeNumber({ default: 0 })]),
) as Record<`Cell${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12}Id`, Type.TInteger>;

/**
 * The twelve CellNId columns are independent of CellContents as far as the schema goes: nothing
 * here compares them with the Ids of the cells. The look-ups read CellContents alone.
 */
export const RowSchema = Type.Object({
  Id: wholeNumber({ default: 0, description: 'unique row id' }),
  PageId: wholeNumber({ default: 0, description: 'Id of the page (filled in at publish)' }),
  ...cellIdColumns,
  CellContents: Type.Array(CellSchema, { description: 'the cells, left to right' }),
  Style: textOrNull('CSS for the row'),
});

/**
 * Id has no default because menu entries and goToPage refer to it. Uniqueness of Ids, or of the
 * start page, spans several records and can't be expressed in the schema of a single page.
 */
export const PageSchema = Type.Object({
  Id: wholeNumber({ description: 'unique page id: the target of menu entries and goToPage(Id)' }),
  Name: text({ default: '', description: 'your name for the page; not shown' }),
  Style: textOrNull('CSS for the page area while the page is shown'),
  ContentId: wholeNumber({ default: 0 }),
  BackgroundImagePath: Type.Union([Type.String(), Type.Array(Type.String()), Type.Null()], {
    default: null,
    description: 'URL of the background picture that Style names, or null',
  }),
  Rows: Type.Array(RowSchema, { description: 'the rows, top to bottom' }),
  ScreenPath: Type.Null({ default: null }),
  IsStartPage: flagOrNull('the page shown first'),
  IsPrivate: flagOrNull('only a logged-in user sees it'),
  IsLocked: flagOrNull('the page cannot be opened'),
  BackgroundForApplication: flagOrNull("this page's Style is every page's"),
});

/**
 * Link and IsExternal are validated separately, so a page Id together with IsExternal true passes.
 * A page Id may also arrive as text: "3" is valid, and findPage converts it.
 */
export const MenuItemSchema = Type.Object({
  Title: text({ description: 'the label' }),
  Link: Type.Union([Type.Integer(), Type.String()], {
    description: 'a page Id for a page entry, a URL for an external one',
  }),
  IsExternal: flagOrNull('true for a URL entry'),
  IconPath: textOrNull('URL of the icon, or null'),
});

/**
 * Leaving Position out and writing null differ: the first gives "top-left", the second no menu.
 * The allowed names stand only in the description, so another text passes the schema too.
 */
export const MenuSchema = Type.Object({
  Position: Type.Union([Type.String(), Type.Null()], {
    default: 'top-left',
    description: '"top-left", "top-right", "bottom-left", "bottom-right", "left-swipe" or "right-swipe"; null: no menu',
  }),
  MenuItems: list(MenuItemSchema, 'the entries, in order'),
  Styles: textOrNull('style of the bar and panel: "background-color:…"'),
  SandwichColor: textOrNull('colour of the menu button: "background-color:…"'),
});

/**
 * Both members are required, and an empty text satisfies either of them.
 */
const FieldOptionSchema = Type.Object({ Name: text(), Value: text() });

/**
 * Id, FieldTypeId and Name must be written. FieldOptions isn't tied to the field type, so a
 * drop-down without options is valid here.
 */
export const FormFieldSchema = Type.Object({
  Id: wholeNumber(),
  FieldTypeId: wholeNumber({
    minimum: 1,
    maximum: 11,
    description:
      '1 check boxes, 2 radio group, 3 drop-down, 4 text, 5 text area, 6 e-mail, 7 phone, 8 number, 9 switch, 10 single check box, 11 password',
  }),
  Name: text(),
  Label: text({ default: '' }),
  Required: flag(false),
  FieldOptions: list(FieldOptionSchema),
});

/**
 * The login and registration flags are independent of each other; the schema accepts a form with
 * both set, or with neither.
 */
export const FormSchema = Type.Object({
  Id: wholeNumber(),
  Name: text({ default: '' }),
  LoginForm: flag(false),
  RegistrationForm: flag(false),
  FormFields: list(FormFieldSchema),
});

/**
 * The hours are plain strings to the schema, with the ISO form given only as a description, so
 * code that parses them must cope with a text that is no date.
 */
const OpeningTimeSchema = Type.Object({
  Day: text({ description: 'a weekday name, or "date" for a dated entry' }),
  IsChecked: flag(true),
  FromHour: text({ description: 'ISO 8601 local date-time' }),
  ToHour: text({ description: 'ISO 8601 local date-time' }),
});

/**
 * Price has no default, so a free item has to say 0 explicitly. Both 12.5 and "12.5" are valid.
 */
const RestaurantMenuItemSchema = Type.Object({
  Id: wholeNumber(),
  ProdName: text({ default: '' }),
  Description: text({ default: '' }),
  Price: numberOrText({ description: 'the price in the menu currency, a number or a text holding one' }),
  Category: text({ default: '' }),
  RestaurantMenuId: wholeNumber({ default: 0, description: 'filled in at publish' }),
  RestaurantMenuImages: list(Type.Object({ Path: text() })),
});

/**
 * Menus are online unless the author says otherwise. Raising Version is what makes a changed menu
 * reach the app, so an edit that keeps the old Version looks unchanged to it.
 */
const RestaurantMenuSchema = Type.Object({
  Id: wholeNumber(),
  Name: text({ default: '' }),
  Version: Type.Union([Type.Number(), Type.String(), Type.Null()], {
    default: 1,
    description: "the menu's version; the app asks for menus whose version changed",
  }),
  RestaurantId: wholeNumber({ default: 0, description: 'filled in at publish' }),
  Currency: textOrNull(),
  IsOnline: flag(true),
  UseDateTime: flag(false),
  DateTimeRestaurantMenu: list(OpeningTimeSchema),
  RestaurantMenuItems: list(RestaurantMenuItemSchema),
});

/**
 * The nesting of restaurant, menu and item is the path restaurantMenusOf and findMenuItem walk;
 * renaming a member here means renaming it in those look-ups, which take member names as strings.
 */
export const RestaurantSchema = Type.Object({
  Id: wholeNumber(),
  Name: text({ default: '' }),
  RestaurantMenus: list(RestaurantMenuSchema),
  UseCustomerPayment: flag(false),
});

const BookDaySchema = Type.Object({ Day: text(), OpenTime: text(), CloseTime: text() });

/**
 * Duration accepts fractions, such as 7.5 minutes, and has to be written. A Price left out becomes
 * null, meaning no price, which is different from a price of 0.
 */
const BookServiceSchema = Type.Object({
  Id: wholeNumber(),
  BookResourceId: wholeNumber({ default: 0, description: 'filled in at publish' }),
  Name: text({ default: '' }),
  Description: text({ default: '' }),
  ImagePath: textOrNull(),
  Duration: Type.Number({ title: 'a number of minutes above 0', description: 'how long the service takes' }),
  Price: Type.Union([Type.Number(), Type.String(), Type.Null()], {
    default: null,
    description: 'a number, a text holding one, or null for no price',
  }),
  Currency: textOrNull(),
});

/**
 * A time line without services is valid, since BookServiceProvides defaults to an empty list.
 * CountDaysForBook gets 14 when left out, but an explicit 0 is kept as written.
 */
const BookResourceSchema = Type.Object({
  Id: wholeNumber(),
  Name: text({ default: '' }),
  Description: text({ default: '' }),
  ImagePath: textOrNull(),
  OpenTime: text({ default: '', description: 'opening time of the time line, "hh:mm"' }),
  CloseTime: text({ default: '', description: 'closing time of the time line, "hh:mm"' }),
  UseDayTime: flag(false),
  DayForBookResource: list(BookDaySchema),
  StartBookDay: wholeNumber({ default: 0 }),
  CountDaysForBook: wholeNumber({ default: 14 }),
  NeedConfirmation: flag(false),
  BookServiceProvides: list(BookServiceSchema),
});

/**
 * Because Version accepts a value of any type, code should hand it back unchanged and not compare
 * it by size or calculate with it.
 */
export const InstitutionSchema = Type.Object({
  Id: wholeNumber(),
  Version: Type.Unknown({ default: 1, description: 'opaque; sent back with the update check' }),
  Name: text({ default: '' }),
  UseCustomerPayment: flag(false),
  BookResources: list(BookResourceSchema),
});

/**
 * ProjectId, Version and Pages are the only members without a default, so they are the least an
 * author can write. The pattern is anchored at both ends and allows outer blanks: "1.0.3" and "
 * 1.10.0 " match, while "1.0" and "1.0.3-beta" don't. Its backslashes are doubled because it is a
 * string, not a regex literal.
 */
export const AppDefinitionSchema = Type.Object({
  Id: wholeNumber({ default: 0, description: 'id of this content version' }),
  ProjectId: wholeNumber({ description: "the app's project id" }),
  Project: Type.Null({ default: null }),
  Version: Type.String({
    pattern: '^\\s*\\d+\\.\\d+\\.\\d+\\s*$',
    title: 'three dotted numbers such as "1.0.3"',
    description: 'raise it with every publish: the app takes only a newer version',
  }),
  IsLive: flag(true),
  IsChanged: flag(false),
  Pages: Type.Array(PageSchema, { description: "the app's pages" }),
  Menu: Type.Union([MenuSchema, Type.Null()], { default: null, description: 'the navigation menu; null: none' }),
  UrlForUpdateApp: textOrNull('base URL of the content server, no trailing "/"'),
  CultureName: textOrNull('"en", "ru", "ua" …'),
  EnablePushNotification: flagOrNull(),
  IsTrackingLastPage: flagOrNull(),
  Restaurants: list(RestaurantSchema),
  Institutions: list(InstitutionSchema),
  Forms: list(FormSchema),
});

/**
 * A box element has no Id, and it lives inside the `Json` of its cell, so findCell can't reach it.
 */
export const BoxElementSchema = Type.Object({
  ContentTypeId: wholeNumber({ description: '2 to 9' }),
  Value: textOrNull(),
  IsDownloadable: flagOrNull(),
  Resourceses: list(ResourceSchema),
});

/** The decoded `Json` of an Hbox (10) or Vbox (11) cell. */
export const BoxContentSchema = Type.Object({
  elements: Type.Array(BoxElementSchema),
  quantity: Type.Optional(numberOrText()),
});

/**
 * Coordinates must be real numbers; a text such as "50.4" is refused here, although the map's zoom
 * may be a text.
 */
export const MapPointSchema = Type.Object({
  lat: Type.Number(),
  lng: Type.Number(),
  title: text({ default: '' }),
  description: text({ default: '' }),
});

/** The decoded `Json` of a GoogleMap (18) cell. */
export const MapContentSchema = Type.Object({
  mapData: Type.Array(MapPointSchema),
  zoom: numberOrText(),
});

/**
 * DateStart accepts any value, so the readable start is DateStartString. Its day comes first:
 * "05/04" is 5 April, an order the built-in Date parser can't be relied on to follow. Id is
 * required because findEvent matches on it.
 */
export const EventRecordSchema = Type.Object({
  Id: wholeNumber(),
  Name: text(),
  DateStart: Type.Unknown({ default: null }),
  DateStartString: text({ description: '"DD/MM/YYYY hh:mm", 24-hour' }),
  DateFinishString: text({ default: '' }),
  ImagePath: textOrNull(),
  FloorPlanUrl: text({ default: '', description: 'the category tag, such as "green-event"' }),
  MapData: textOrNull(),
  Description: text({ default: '' }),
});

/** The decoded `Json` of an Event (19) cell. */
export const EventListSchema = Type.Array(EventRecordSchema);
