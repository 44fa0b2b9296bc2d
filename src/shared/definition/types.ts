/**
 * Records of the app definition as published. The in-memory definition is the parsed JSON tree;
 * these types describe what a well-formed one holds. Readers go through `read.ts`, so that a
 * member that is missing or of the wrong type reads as absent instead of throwing.
 */

export interface AppDefinition {
  Id: number;
  ProjectId: number;
  Project: null;
  Version: string;
  IsLive: boolean;
  IsChanged: boolean;
  Pages: Page[];
  Menu: Menu | null;
  UrlForUpdateApp: string | null;
  CultureName: string | null;
  EnablePushNotification: boolean;
  IsTrackingLastPage: boolean;
  Restaurants: Restaurant[];
  Institutions: Institution[];
  Forms: Form[];
}

export interface Page {
  Id: number;
  Name: string;
  Style: string | null;
  ContentId: number;
  /** Remote URL as sent; after localisation a list holding that one URL. */
  BackgroundImagePath: string | string[] | null;
  Rows: Row[];
  ScreenPath: null;
  IsStartPage: boolean;
  IsPrivate: boolean;
  IsLocked: boolean;
  BackgroundForApplication: boolean;
}

export type CellIdColumns = {
  [K in `Cell${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12}Id`]: number;
};

export interface Row extends CellIdColumns {
  Id: number;
  PageId: number;
  CellContents: Cell[];
  Style: string | null;
}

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

export interface Cell {
  Id: number;
  ContentTypeId: number;
  Value: string | null;
  IsDownloadable: boolean;
  Style: string | null;
  Resourceses: Resource[];
  Colspan: number;
  /** Base64 of UTF-8 JSON as received; box cells hold the decoded object once localised. */
  Json: string | BoxContent | null;
  FormId: number;
  RestaurantMenuId: number;
  FieldId: number;
  LablePosition: string | null;
  ButtonPosition: string | null;
  CountFormColumn: number;
  StateShopItemName: boolean;
  StateShopItemPrice: boolean;
  StateShopItemDescription: boolean;
  StateShopItemButton: boolean;
  StateShopItemImage: boolean;
  StateShopItemResponsiveModel: boolean;
  BookingSortingByService: boolean;
  BookingCurrentInstitution: number;
}

export interface Resource {
  Id: number;
  Status: null;
  Link: string;
  FileName: string;
  IsGalleryIcon: boolean;
  CellContentId: number;
}

export interface Menu {
  Position: MenuPosition | string | null;
  MenuItems: MenuItem[];
  Styles: string | null;
  SandwichColor: string | null;
}

export type MenuPosition = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' | 'left-swipe' | 'right-swipe';

export interface MenuItem {
  Title: string;
  /** A page `Id` for an internal entry, an address for an external one. */
  Link: number | string;
  IsExternal: boolean;
  IconPath: string | null;
}

/** Decoded `Json` of an Hbox (10) or Vbox (11) cell. */
export interface BoxContent {
  elements: BoxElement[];
  /** Hbox: number of elements visible side by side. */
  quantity?: number | string;
}

export interface BoxElement {
  ContentTypeId: number;
  Value: string | null;
  IsDownloadable: boolean;
  Resourceses: Resource[];
}

/** Decoded `Json` of a GoogleMap (18) cell. */
export interface MapContent {
  mapData: MapPoint[];
  zoom: number | string;
}

export interface MapPoint {
  lat: number;
  lng: number;
  title: string;
  description: string;
}

export interface EventRecord {
  Id: number;
  Name: string;
  DateStart: unknown;
  /** "DD/MM/YYYY hh:mm", 24-hour. */
  DateStartString: string;
  DateFinishString: string;
  ImagePath: string | null;
  /** The event's category tag, such as "green-event". */
  FloorPlanUrl: string;
  MapData: string | null;
  Description: string;
}

export interface Form {
  Id: number;
  Name: string;
  LoginForm: boolean;
  RegistrationForm: boolean;
  FormFields: FormField[];
}

export interface FormField {
  Id: number;
  /** 1 check box group, 2 radio group, 3 drop-down, 4 text, 5 text area, 6 e-mail, 7 phone, 8 number, 9 switch, 10 single check box, 11 password. */
  FieldTypeId: number;
  Name: string;
  Label: string;
  Required: boolean;
  FieldOptions: FieldOption[];
}

export interface FieldOption {
  Name: string;
  Value: string;
}

export interface Restaurant {
  Id: number;
  Name: string;
  RestaurantMenus: RestaurantMenu[];
  UseCustomerPayment: boolean;
}

export interface RestaurantMenu {
  Id: number;
  Name: string;
  Version: number | string;
  RestaurantId: number;
  Currency: string | null;
  /** Only false makes a menu offline; anything else counts as online-only. */
  IsOnline: boolean;
  /** Only false means always open. */
  UseDateTime: boolean;
  DateTimeRestaurantMenu: OpeningTime[];
  RestaurantMenuItems: RestaurantMenuItem[];
}

export interface OpeningTime {
  /** A weekday name as the UI strings spell it, or the UI string `date` for a dated entry. */
  Day: string;
  IsChecked: boolean;
  /** ISO 8601 local date-time. */
  FromHour: string;
  ToHour: string;
}

export interface RestaurantMenuItem {
  Id: number;
  ProdName: string;
  Description: string;
  Price: number | string;
  Category: string;
  RestaurantMenuId: number;
  RestaurantMenuImages: { Path: string }[];
}

export interface Institution {
  Id: number;
  /** Opaque; sent back with the update check. */
  Version: unknown;
  Name: string;
  UseCustomerPayment: boolean;
  BookResources: BookResource[];
}

/** A bookable time line of an institution. */
export interface BookResource {
  Id: number;
  Name: string;
  Description: string;
  ImagePath: string | null;
  OpenTime: string;
  CloseTime: string;
  UseDayTime: boolean;
  DayForBookResource: BookDay[];
  StartBookDay: number;
  CountDaysForBook: number;
  NeedConfirmation: boolean;
  BookServiceProvides: BookService[];
}

export interface BookDay {
  /** "Monday" to "Sunday". */
  Day: string;
  OpenTime: string;
  CloseTime: string;
}

export interface BookService {
  Id: number;
  BookResourceId: number;
  Name: string;
  Description: string;
  ImagePath: string | null;
  Duration: number;
  Price: number | null;
  Currency: string | null;
}
