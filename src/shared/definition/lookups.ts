/*
 * Finds records in a definition of unknown shape by walking down its nested lists and matching on
 * `Id`. The list functions build on one another through recordsOf, and the find functions pass
 * such a list to byId, so a broken level gives an empty list and then null. Nothing is cached:
 * each call scans again. Lists are new arrays, but their elements are the definition's own
 * objects, so changing one changes the definition. The record types are casts, so members of a
 * found record may still be mistyped.
 */
import { isRecord, numberOf, recordsOf } from './read';
import type {
  BookResource,
  BookService,
  Cell,
  EventRecord,
  Form,
  FormField,
  Institution,
  MenuItem,
  Page,
  Restaurant,
  RestaurantMenu,
  RestaurantMenuItem,
  Row,
} from './types';

/** Look-ups by `Id` over the in-memory definition; each tolerates missing or mistyped members. */

function byId<T>(records: T[], id: unknown): T | null {
  // Ids may be texts on either side: '1' becomes 1 here, and numberOf converts a record's own Id
  // the same way, so '1' finds both Id 1 and Id '1'.
  const wanted = typeof id === 'string' ? Number(id) : id;
  if (typeof wanted !== 'number' || !Number.isFinite(wanted)) return null;
  // With duplicate Ids the first in list order wins. An unreadable Id reads as null, which never
  // equals the finite number wanted.
  return records.find((r) => numberOf(r, 'Id') === wanted) ?? null;
}

export function pagesOf(def: unknown): Page[] {
  return recordsOf<Page>(def, 'Pages');
}

export function rowsOf(page: unknown): Row[] {
  return recordsOf<Row>(page, 'Rows');
}

export function cellsOf(row: unknown): Cell[] {
  return recordsOf<Cell>(row, 'CellContents');
}

/** Every cell of a page, row by row, left to right. */
export function cellsOfPage(page: unknown): Cell[] {
  return rowsOf(page).flatMap(cellsOf);
}

/** The content types of the cells of `pages`; a cell without a readable type counts as 0. */
export function contentTypesOf(pages: readonly unknown[]): Set<number> {
  const types = new Set<number>();
  // 0 is free to mean "unreadable" because the schema numbers content types from 1.
  for (const page of pages) for (const cell of cellsOfPage(page)) types.add(numberOf(cell, 'ContentTypeId') ?? 0);
  return types;
}

export function findPage(def: unknown, id: unknown): Page | null {
  return byId(pagesOf(def), id);
}

export function findCell(def: unknown, id: unknown): Cell | null {
  for (const page of pagesOf(def)) {
    // Searching page by page stops at the first hit, so later pages are not flattened.
    const cell = byId(cellsOfPage(page), id);
    if (cell) return cell;
  }
  return null;
}

export function formsOf(def: unknown): Form[] {
  return recordsOf<Form>(def, 'Forms');
}

export function findForm(def: unknown, id: unknown): Form | null {
  return byId(formsOf(def), id);
}

export function findFormField(form: unknown, fieldId: unknown): FormField | null {
  return byId(recordsOf<FormField>(form, 'FormFields'), fieldId);
}

export function restaurantsOf(def: unknown): Restaurant[] {
  return recordsOf<Restaurant>(def, 'Restaurants');
}

export function findRestaurant(def: unknown, id: unknown): Restaurant | null {
  return byId(restaurantsOf(def), id);
}

export function restaurantMenusOf(def: unknown): RestaurantMenu[] {
  return restaurantsOf(def).flatMap((r) => recordsOf<RestaurantMenu>(r, 'RestaurantMenus'));
}

export function findRestaurantMenu(def: unknown, id: unknown): RestaurantMenu | null {
  return byId(restaurantMenusOf(def), id);
}

/**
 * The menus of all restaurants are searched as one list, so item Ids need to be unique across
 * restaurants, not just within a menu; otherwise the earlier one hides the later.
 */
export function findMenuItem(def: unknown, id: unknown): RestaurantMenuItem | null {
  return byId(
    restaurantMenusOf(def).flatMap((m) => recordsOf<RestaurantMenuItem>(m, 'RestaurantMenuItems')),
    id,
  );
}

export function institutionsOf(def: unknown): Institution[] {
  return recordsOf<Institution>(def, 'Institutions');
}

export function findInstitution(def: unknown, id: unknown): Institution | null {
  return byId(institutionsOf(def), id);
}

export function timeLinesOf(def: unknown): BookResource[] {
  return institutionsOf(def).flatMap((i) => recordsOf<BookResource>(i, 'BookResources'));
}

export function findTimeLine(def: unknown, id: unknown): BookResource | null {
  return byId(timeLinesOf(def), id);
}

export function findService(def: unknown, id: unknown): BookService | null {
  return byId(
    timeLinesOf(def).flatMap((t) => recordsOf<BookService>(t, 'BookServiceProvides')),
    id,
  );
}

export function menuItemsOf(def: unknown): MenuItem[] {
  const menu = isRecord(def) ? def.Menu : null;
  return recordsOf<MenuItem>(menu, 'MenuItems');
}

export function findEvent(events: unknown, id: unknown): EventRecord | null {
  // The events are themselves the list, not a member of a record, so recordsOf can't be used and
  // its filtering is repeated here.
  return Array.isArray(events) ? byId(events.filter(isRecord) as unknown as EventRecord[], id) : null;
}
