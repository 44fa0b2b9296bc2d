/*
 * Builds the nested records the walks read: a definition holds pages and restaurants, a page holds
 * rows of cells, and a cell carries resource links or encoded JSON. Where a builder takes extra
 * fields, they are spread last and so override the defaults.
 */
import { encodeJson } from '../shared/definition/index';

/** Small builders of definition records for the walk tests. */

export const LOCAL = 'local-files/resources/';
export const PACKAGED = 'file:///app/images/';
export const SERVER = 'http://content.test';

export const remote = (name: string): string => `${SERVER}/files/${name}`;

/**
 * Link and FileName both come from `name`, but overriding one through `extra` leaves the other
 * unchanged.
 */
export function resource(name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { Id: 1, Status: null, Link: remote(name), FileName: name, IsGalleryIcon: false, CellContentId: 1, ...extra };
}

export function cell(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    Id: 1,
    ContentTypeId: 5,
    Value: null,
    IsDownloadable: false,
    Style: '',
    Resourceses: [],
    Colspan: 12,
    Json: null,
    ...fields,
  };
}

/**
 * The same remote link stands in the markup and in the resource, so both references agree.
 */
export function imageCell(name: string): Record<string, unknown> {
  return cell({
    ContentTypeId: 3,
    IsDownloadable: true,
    Value: `<img src="${remote(name)}">`,
    Resourceses: [resource(name)],
  });
}

/**
 * `quantity` stays 2 however many elements are passed.
 */
export function boxCell(elements: unknown[]): Record<string, unknown> {
  return cell({ ContentTypeId: 10, Json: encodeJson({ elements, quantity: 2 }) });
}

/**
 * All cells share one row; passing `Rows` in `extra` discards `cells`.
 */
export function page(cells: unknown[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Id: 1,
    Name: 'Home',
    Style: null,
    BackgroundImagePath: null,
    Rows: [{ Id: 1, CellContents: cells }],
    ...extra,
  };
}

/**
 * The single item's Id derives from the menu's: menu 3 gets item 30.
 */
export function menu(id: number, isOnline: unknown, pictures: string[]): Record<string, unknown> {
  return {
    Id: id,
    Version: 1,
    IsOnline: isOnline,
    RestaurantMenuItems: [{ Id: id * 10, RestaurantMenuImages: pictures.map((Path) => ({ Path })) }],
  };
}

export function definition(fields: Record<string, unknown>): Record<string, unknown> {
  return { UrlForUpdateApp: SERVER, Pages: [], Menu: null, Restaurants: [], Institutions: [], ...fields };
}
