import type { Static } from 'typebox';
import type {
  AppDefinitionSchema,
  BoxContentSchema,
  BoxElementSchema,
  CellSchema,
  EventRecordSchema,
  FormFieldSchema,
  FormSchema,
  InstitutionSchema,
  MapContentSchema,
  MapPointSchema,
  MenuItemSchema,
  MenuSchema,
  PageSchema,
  ResourceSchema,
  RestaurantSchema,
  RowSchema,
} from './schema';

/**
 * Records of the app definition as published, derived from the one schema (`schema.ts`); only the
 * types are imported, so the runtime carries none of it. The in-memory definition is the parsed
 * JSON tree; these types describe what a well-formed one holds. Readers go through `read.ts`, so
 * that a member that is missing or of the wrong type reads as absent instead of throwing.
 */

type Entry<T> = T extends readonly (infer E)[] ? E : never;

export type AppDefinition = Static<typeof AppDefinitionSchema>;
export type Page = Static<typeof PageSchema>;
export type Row = Static<typeof RowSchema>;
export type CellIdColumns = Pick<Row, `Cell${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12}Id`>;

/** Content types of a cell, by `ContentTypeId`. */
export const ContentType = {
  Spacer: 1,
  Link: 2,
  Image: 3,
  ImageLink: 4,
  Text: 5,
  Button: 6,
  YoutubeVideo: 7,
  Gallery: 8,
  ComplexButton: 9,
  Hbox: 10,
  Vbox: 11,
  Form: 12,
  CustomFormField: 13,
  CustomFormSubmit: 14,
  RestaurantMenu: 15,
  Booking: 16,
  Pdf: 17,
  GoogleMap: 18,
  Event: 19,
} as const;
export type ContentTypeId = (typeof ContentType)[keyof typeof ContentType];

/** A cell; box cells hold the decoded object in `Json` once localised. */
export type Cell = Omit<Static<typeof CellSchema>, 'Json'> & { Json: string | BoxContent | null };
export type Resource = Static<typeof ResourceSchema>;
export type Menu = Static<typeof MenuSchema>;
export type MenuPosition = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' | 'left-swipe' | 'right-swipe';
export type MenuItem = Static<typeof MenuItemSchema>;

/** Decoded `Json` of an Hbox (10) or Vbox (11) cell. */
export type BoxContent = Static<typeof BoxContentSchema>;
export type BoxElement = Static<typeof BoxElementSchema>;
/** Decoded `Json` of a GoogleMap (18) cell. */
export type MapContent = Static<typeof MapContentSchema>;
export type MapPoint = Static<typeof MapPointSchema>;
export type EventRecord = Static<typeof EventRecordSchema>;

export type Form = Static<typeof FormSchema>;
export type FormField = Static<typeof FormFieldSchema>;
export type FieldOption = Entry<FormField['FieldOptions']>;

export type Restaurant = Static<typeof RestaurantSchema>;
export type RestaurantMenu = Entry<Restaurant['RestaurantMenus']>;
export type OpeningTime = Entry<RestaurantMenu['DateTimeRestaurantMenu']>;
export type RestaurantMenuItem = Entry<RestaurantMenu['RestaurantMenuItems']>;

export type Institution = Static<typeof InstitutionSchema>;
/** A bookable time line of an institution. */
export type BookResource = Entry<Institution['BookResources']>;
export type BookDay = Entry<BookResource['DayForBookResource']>;
export type BookService = Entry<BookResource['BookServiceProvides']>;
