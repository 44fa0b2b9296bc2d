/**
 * Writes the JSON Schema of the app definition for editors:
 *   npm run schema
 * It is the schema the server and the checker use, with the members an author may leave out (those
 * the publish fills in) listed as optional.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AppDefinitionSchema } from '../src/shared/definition/schema';
import { isEntryScript } from './entryScript';

export const SCHEMA_FILE = resolve(import.meta.dirname, '../docs/schema/definition.schema.json');

type JsonSchema = Record<string, unknown>;

/** A copy of a schema whose records require only the members that have no default. */
function authorView(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(authorView);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = key === 'default' ? value : authorView(value);
  const properties = copy.properties as Record<string, JsonSchema> | undefined;
  if (Array.isArray(copy.required) && properties) {
    copy.required = (copy.required as string[]).filter((member) => !('default' in (properties[member] ?? {})));
  }
  return copy;
}

/** The text of docs/schema/definition.schema.json. */
export function definitionSchemaText(): string {
  const schema: JsonSchema = {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'App definition',
    ...(authorView(AppDefinitionSchema) as JsonSchema),
  };
  // An editor's `$schema` line at the top of a definition is a member like any other.
  (schema.properties as JsonSchema).$schema = { type: 'string', description: 'the JSON Schema for editors' };
  return `${JSON.stringify(schema, null, 2)}\n`;
}

if (isEntryScript(import.meta.url)) {
  writeFileSync(SCHEMA_FILE, definitionSchemaText());
  console.log(`wrote ${SCHEMA_FILE}`);
}
