import type { TSchema } from 'typebox';
import { isRecord } from '../../src/shared/definition/read';
import { ContentType } from '../../src/shared/definition/types';
import { AppDefinitionSchema } from '../../src/shared/definition/schema';
import { bareName } from '../publish/definitionFiles';
import type { JsonRecord } from './problem';

type JsonSchema = Record<string, unknown>;

/** The builder's values for a cell of a content type, where they differ from the schema's defaults. */
const CELL_DEFAULTS: Partial<Record<number, JsonRecord>> = {
  [ContentType.Form]: { Value: '||Send', LablePosition: 'top', ButtonPosition: 'center', CountFormColumn: 1 },
  [ContentType.RestaurantMenu]: {
    LablePosition: '1',
    StateShopItemName: true,
    StateShopItemPrice: true,
    StateShopItemDescription: true,
    StateShopItemButton: true,
    StateShopItemImage: true,
  },
};

function setMissing(record: JsonRecord, values: JsonRecord): void {
  for (const [member, value] of Object.entries(values)) if (!(member in record)) record[member] = value;
}

/** An id copied from where a record stands; a wrong one is told where it is written, not copied. */
function idFrom(member: string, value: unknown): JsonRecord {
  return Number.isSafeInteger(value) ? { [member]: value } : {};
}

function records(value: unknown, member: string): JsonRecord[] {
  const list = isRecord(value) ? value[member] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Each cell's `Id` repeated `Colspan` times, as the builder writes a row's columns. */
function cellColumns(row: JsonRecord): JsonRecord {
  const columns: JsonRecord = {};
  let column = 1;
  for (const cell of records(row, 'CellContents')) {
    const span = typeof cell['Colspan'] === 'number' ? cell['Colspan'] : 0;
    for (let i = 0; i < span && column <= 12; i += 1) Object.assign(columns, idFrom(`Cell${column++}Id`, cell['Id']));
  }
  return columns;
}

function fillResources(owner: JsonRecord, cellId: unknown): void {
  for (const resource of records(owner, 'Resourceses')) {
    const link = resource['Link'];
    setMissing(resource, {
      ...(typeof link === 'string' ? { FileName: bareName(link.trim()) } : {}),
      ...idFrom('CellContentId', cellId),
    });
  }
}

function fillCell(cell: JsonRecord): void {
  const type = cell['ContentTypeId'];
  setMissing(cell, CELL_DEFAULTS[typeof type === 'number' ? type : 0] ?? {});
  if (records(cell, 'Resourceses').length > 0) setMissing(cell, { IsDownloadable: true });
  fillResources(cell, cell['Id']);
}

/** The members that follow from where a record stands: its page, its cell, its menu, its time line. */
function fillDerived(definition: JsonRecord): void {
  for (const page of records(definition, 'Pages')) {
    setMissing(page, idFrom('ContentId', definition['Id']));
    for (const row of records(page, 'Rows')) {
      setMissing(row, { ...idFrom('PageId', page['Id']), ...cellColumns(row) });
      records(row, 'CellContents').forEach(fillCell);
    }
  }
  for (const restaurant of records(definition, 'Restaurants')) {
    for (const menu of records(restaurant, 'RestaurantMenus')) {
      setMissing(menu, idFrom('RestaurantId', restaurant['Id']));
      for (const item of records(menu, 'RestaurantMenuItems')) setMissing(item, idFrom('RestaurantMenuId', menu['Id']));
    }
  }
  for (const institution of records(definition, 'Institutions')) {
    for (const timeLine of records(institution, 'BookResources')) {
      for (const service of records(timeLine, 'BookServiceProvides'))
        setMissing(service, idFrom('BookResourceId', timeLine['Id']));
    }
  }
}

/** Fills a value's missing members with their schema defaults, through records, lists and unions. */
function fillFromSchema(schema: JsonSchema, value: unknown): void {
  if (Array.isArray(schema.anyOf)) {
    const branch = (schema.anyOf as JsonSchema[]).find((option) =>
      option.type === 'object' ? isRecord(value) : option.type === 'array' && Array.isArray(value),
    );
    if (branch) fillFromSchema(branch, value);
    return;
  }
  if (schema.type === 'array' && Array.isArray(value) && isRecord(schema.items)) {
    for (const item of value) fillFromSchema(schema.items, item);
    return;
  }
  if (schema.type !== 'object' || !isRecord(value) || !isRecord(schema.properties)) return;
  for (const [member, memberSchema] of Object.entries(schema.properties as Record<string, JsonSchema>)) {
    if (!(member in value) && 'default' in memberSchema) value[member] = structuredClone(memberSchema.default);
    if (member in value) fillFromSchema(memberSchema, value[member]);
  }
}

/** A copy of a value with the members its schema gives defaults for filled in where they are missing. */
export function withSchemaDefaults(schema: TSchema, value: unknown): unknown {
  const filled = structuredClone(value);
  fillFromSchema(schema as unknown as JsonSchema, filled);
  return filled;
}

/**
 * A copy of a definition with what an author may leave out filled in as the builder writes it:
 * the members that follow from their place (a row's page and columns, a file's name and cell), the
 * builder's values for forms and menu cells, then the schema's defaults. What is there is kept.
 */
export function fillDefaults(definition: unknown, schema: TSchema = AppDefinitionSchema): unknown {
  const filled = structuredClone(definition);
  if (!isRecord(filled)) return filled;
  fillDerived(filled);
  fillFromSchema(schema as unknown as JsonSchema, filled);
  return filled;
}
