import { isRecord } from './read';
import { parseVersion } from './versions';

/**
 * The shape of a definition that the runtime can read: the one check of what the server accepts
 * at publish and of what the app takes from its store and from an update.
 */

/** Far deeper than any definition (pages, rows, cells, resources, localised box payloads: about 12). */
export const MAX_DEFINITION_DEPTH = 64;

/** Enough problems to mend a file in one go without an answer as large as the file. */
const MAX_PROBLEMS = 20;

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return typeof value === 'object' ? 'a record' : `${typeof value} ${String(value)}`;
}

/** The problem of a JSON value that nests lists and records deeper than `limit`; walks without recursion. */
export function depthProblem(value: unknown, limit = MAX_DEFINITION_DEPTH): string | null {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return `the definition is nested deeper than ${limit} levels`;
    for (const member of Array.isArray(item) ? item : Object.values(item)) stack.push([member, depth + 1]);
  }
  return null;
}

type Rule = (value: unknown) => boolean;

const isNumber: Rule = (value) => typeof value === 'number' && Number.isFinite(value);
const isWholeNumber: Rule = (value) => typeof value === 'number' && Number.isSafeInteger(value);
const isText: Rule = (value) => typeof value === 'string';
const isBoolean: Rule = (value) => typeof value === 'boolean';
const orNull =
  (rule: Rule): Rule =>
  (value) =>
    value === null || rule(value);
const isTextOrNull = orNull(isText);

/** An address the app can send requests to: empty, or absolute http(s) with a host. */
export function isServerAddress(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && url.username === '';
  } catch {
    return false;
  }
}

/** Collects problems with their place in the definition, such as "Pages[2].Rows[0].Id". */
class ShapeCheck {
  readonly problems: string[] = [];

  problem(text: string): void {
    if (this.problems.length < MAX_PROBLEMS) this.problems.push(text);
  }

  /** A member that must be there and follow the rule. */
  required(record: Record<string, unknown>, path: string, member: string, rule: Rule, expected: string): void {
    if (!rule(record[member])) this.problem(`${path}${member} must be ${expected}, got ${describe(record[member])}`);
  }

  /** A member that may be missing; when present it follows the rule. */
  optional(record: Record<string, unknown>, path: string, member: string, rule: Rule, expected: string): void {
    if (member in record) this.required(record, path, member, rule, expected);
  }

  /** A list of records, each checked by `each`; `required` says whether the member may be missing. */
  records(
    record: Record<string, unknown>,
    path: string,
    member: string,
    required: boolean,
    each: (item: Record<string, unknown>, path: string) => void,
  ): void {
    const list = record[member];
    if (!required && !(member in record)) return;
    if (!Array.isArray(list)) {
      this.problem(`${path}${member} must be a list, got ${describe(list)}`);
      return;
    }
    list.forEach((item, index) => {
      if (this.problems.length >= MAX_PROBLEMS) return;
      const place = `${path}${member}[${index}]`;
      if (isRecord(item)) each(item, `${place}.`);
      else this.problem(`${place} must be a record, got ${describe(item)}`);
    });
  }
}

function checkResource(c: ShapeCheck, resource: Record<string, unknown>, path: string): void {
  c.required(resource, path, 'Link', isText, 'a text');
  c.optional(resource, path, 'FileName', isText, 'a text');
  c.optional(resource, path, 'IsGalleryIcon', orNull(isBoolean), 'true or false');
}

const CELL_NUMBERS = ['Colspan', 'FormId', 'FieldId', 'CountFormColumn', 'BookingCurrentInstitution'];
const CELL_TEXTS = ['Value', 'Style', 'LablePosition', 'ButtonPosition'];

function checkCell(c: ShapeCheck, cell: Record<string, unknown>, path: string): void {
  c.required(cell, path, 'Id', isWholeNumber, 'a whole number');
  c.required(cell, path, 'ContentTypeId', isWholeNumber, 'a whole number');
  for (const member of CELL_NUMBERS) c.optional(cell, path, member, orNull(isNumber), 'a number');
  for (const member of CELL_TEXTS) c.optional(cell, path, member, isTextOrNull, 'a text or null');
  c.optional(cell, path, 'IsDownloadable', orNull(isBoolean), 'true or false');
  c.optional(
    cell,
    path,
    'Json',
    (v) => v === null || isText(v) || typeof v === 'object',
    'a Base64 text, a record or null',
  );
  c.records(cell, path, 'Resourceses', false, (resource, at) => checkResource(c, resource, at));
}

function checkPage(c: ShapeCheck, page: Record<string, unknown>, path: string): void {
  c.required(page, path, 'Id', isWholeNumber, 'a whole number');
  c.optional(page, path, 'Style', isTextOrNull, 'a text or null');
  c.optional(
    page,
    path,
    'BackgroundImagePath',
    (v) => v === null || isText(v) || (Array.isArray(v) && v.every(isText)),
    'a text, a list of texts or null',
  );
  for (const flag of ['IsStartPage', 'IsPrivate', 'IsLocked', 'BackgroundForApplication']) {
    c.optional(page, path, flag, orNull(isBoolean), 'true or false');
  }
  c.records(page, path, 'Rows', true, (row, rowPath) => {
    c.optional(row, rowPath, 'Style', isTextOrNull, 'a text or null');
    c.records(row, rowPath, 'CellContents', true, (cell, cellPath) => checkCell(c, cell, cellPath));
  });
}

function checkMenu(c: ShapeCheck, definition: Record<string, unknown>): void {
  const menu = definition['Menu'];
  if (menu === undefined || menu === null) return;
  if (!isRecord(menu)) {
    c.problem(`Menu must be a record or null, got ${describe(menu)}`);
    return;
  }
  for (const member of ['Position', 'Styles', 'SandwichColor'])
    c.optional(menu, 'Menu.', member, isTextOrNull, 'a text or null');
  c.records(menu, 'Menu.', 'MenuItems', false, (item, path) => {
    c.optional(item, path, 'Title', isTextOrNull, 'a text or null');
    c.optional(item, path, 'Link', (v) => v === null || isNumber(v) || isText(v), 'a page Id, an address or null');
    c.optional(item, path, 'IsExternal', orNull(isBoolean), 'true or false');
    c.optional(item, path, 'IconPath', isTextOrNull, 'a text or null');
  });
}

function checkDomainLists(c: ShapeCheck, definition: Record<string, unknown>): void {
  const withId = (item: Record<string, unknown>, path: string): void =>
    c.required(item, path, 'Id', isWholeNumber, 'a whole number');
  c.records(definition, '', 'Restaurants', false, (restaurant, path) => {
    withId(restaurant, path);
    c.records(restaurant, path, 'RestaurantMenus', false, withId);
  });
  c.records(definition, '', 'Institutions', false, withId);
  c.records(definition, '', 'Forms', false, withId);
}

/**
 * The problems of the shape the runtime reads: the envelope, pages, rows, cells and their files,
 * the menu, and the `Id`s of restaurants, menus, institutions and forms. Members it does not know
 * are let through; a member it knows must have its type. Empty when the definition can be read.
 */
export function definitionProblems(definition: unknown): string[] {
  if (!isRecord(definition)) return [`the definition must be a JSON object, got ${describe(definition)}`];
  const tooDeep = depthProblem(definition);
  if (tooDeep !== null) return [tooDeep];
  const c = new ShapeCheck();
  c.required(definition, '', 'ProjectId', isWholeNumber, 'a whole number');
  if (parseVersion(definition['Version']) === null) {
    c.problem(`Version must be three dotted numbers such as "0.0.6", got ${describe(definition['Version'])}`);
  }
  c.optional(definition, '', 'Id', orNull(isWholeNumber), 'a whole number');
  if (!isServerAddress(definition['UrlForUpdateApp'])) {
    c.problem(
      `UrlForUpdateApp must be empty or an absolute http(s) address, got ${describe(definition['UrlForUpdateApp'])}`,
    );
  }
  c.optional(definition, '', 'CultureName', isTextOrNull, 'a text or null');
  for (const flag of ['EnablePushNotification', 'IsTrackingLastPage']) {
    c.optional(definition, '', flag, orNull(isBoolean), 'true or false');
  }
  c.records(definition, '', 'Pages', true, (page, path) => checkPage(c, page, path));
  checkMenu(c, definition);
  checkDomainLists(c, definition);
  return c.problems;
}
