// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { definitionSchemaText, SCHEMA_FILE } from './schema';

describe('docs/schema/definition.schema.json', () => {
  it('is what npm run schema writes from the schema today', () => {
    expect(readFileSync(SCHEMA_FILE, 'utf8'), 'run npm run schema and commit the file').toBe(definitionSchemaText());
  });

  it('asks an author only for the members the publish cannot fill in', () => {
    const schema = JSON.parse(definitionSchemaText());
    const cell = schema.properties.Pages.items.properties.Rows.items.properties.CellContents.items;
    expect(schema.required).toEqual(['ProjectId', 'Version', 'Pages']);
    expect(cell.required).toEqual(['Id', 'ContentTypeId', 'Colspan']);
    expect(Object.keys(cell.properties)).toHaveLength(22);
    expect(schema.properties.$schema).toMatchObject({ type: 'string' });
  });
});
