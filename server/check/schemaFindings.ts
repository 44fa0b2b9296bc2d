import type { TSchema } from 'typebox';
import { Compile, type Validator } from 'typebox/compile';
import Value from 'typebox/value';
import { isRecord } from '../../src/shared/definition/read';
import { describe, error, type Finding, type JsonPath } from './problem';

interface SchemaError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
}

type JsonSchema = Record<string, unknown>;

function pointerSegments(pointer: string): string[] {
  if (pointer === '' || pointer === '#') return [];
  return pointer
    .replace(/^#?\//, '')
    .split('/')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
}

/** The JSON path of an instance pointer, list indexes as numbers. */
function pathOf(root: unknown, pointer: string): JsonPath {
  const path: JsonPath = [];
  let value = root;
  for (const part of pointerSegments(pointer)) {
    const segment = Array.isArray(value) ? Number(part) : part;
    path.push(segment);
    value = Array.isArray(value) ? value[segment as number] : isRecord(value) ? value[part] : undefined;
  }
  return path;
}

function schemaAt(root: TSchema, pointer: string): JsonSchema {
  let schema: unknown = root;
  for (const part of pointerSegments(pointer)) {
    schema = isRecord(schema) || Array.isArray(schema) ? (schema as Record<string, unknown>)[part] : undefined;
  }
  return isRecord(schema) ? schema : {};
}

function range(schema: JsonSchema): string {
  const { minimum, maximum } = schema;
  if (typeof minimum === 'number' && typeof maximum === 'number') return ` from ${minimum} to ${maximum}`;
  if (typeof minimum === 'number') return ` of at least ${minimum}`;
  return '';
}

/** What a schema asks for, in words: "a whole number from 1 to 12", "a text or null". */
export function expectation(schema: JsonSchema): string {
  // A title says in words what a pattern or a rule asks for.
  if (typeof schema.title === 'string') return schema.title;
  if (Array.isArray(schema.anyOf)) {
    const kinds = (schema.anyOf as JsonSchema[]).map(expectation);
    return [...new Set(kinds)].join(' or ');
  }
  switch (schema.type) {
    case 'integer':
      return `a whole number${range(schema)}`;
    case 'number':
      return `a number${range(schema)}`;
    case 'string':
      return 'a text';
    case 'boolean':
      return 'true or false';
    case 'null':
      return 'null';
    case 'array':
      return 'a list';
    case 'object':
      return 'a record';
    default:
      return 'a value';
  }
}

function valueAt(root: unknown, path: JsonPath): unknown {
  let value = root;
  for (const segment of path) {
    if (typeof segment === 'number') value = Array.isArray(value) ? (value[segment] as unknown) : undefined;
    else value = isRecord(value) ? value[segment] : undefined;
  }
  return value;
}

const validators = new WeakMap<TSchema, Validator>();

function validatorOf(schema: TSchema): Validator {
  let validator = validators.get(schema);
  if (!validator) {
    validator = Compile(schema) as unknown as Validator;
    validators.set(schema, validator);
  }
  return validator;
}

function missingMembers(schema: TSchema, value: unknown, failure: SchemaError, at: JsonPath): Finding[] {
  const members = failure.params.requiredProperties;
  const record = valueAt(value, at);
  const properties = schemaAt(schema, failure.schemaPath).properties;
  return (Array.isArray(members) ? (members as string[]) : [])
    .filter((member) => isRecord(record) && !(member in record))
    .map((member) => {
      const memberSchema = isRecord(properties) && isRecord(properties[member]) ? properties[member] : {};
      return error([...at, member], `is missing: give ${expectation(memberSchema)}`);
    });
}

/**
 * The schema's findings on a value: a missing member once, a member of the wrong type once (not
 * once per branch of a union), and a record with wrong members inside by those members alone.
 * `at` places the value in the definition when it is a part of it (the decoded `Json` of a cell).
 */
export function schemaFindings(schema: TSchema, value: unknown, at: JsonPath = []): Finding[] {
  // The compiled check is some seventy times faster than collecting errors; most definitions pass it.
  if (validatorOf(schema).Check(value)) return [];
  const failures = Value.Errors(schema, value) as unknown as SchemaError[];
  const required = failures.filter((failure) => failure.keyword === 'required');
  const typed = failures.filter((failure) => failure.keyword !== 'required');
  const findings: Finding[] = required.flatMap((failure) =>
    missingMembers(schema, value, failure, pathOf(value, failure.instancePath)),
  );
  const pointers = failures.map((failure) => failure.instancePath);
  const byPointer = new Map<string, SchemaError>();
  for (const failure of typed) {
    // A union whose record branch failed inside is told by what failed inside.
    if (pointers.some((pointer) => pointer.startsWith(`${failure.instancePath}/`))) continue;
    const known = byPointer.get(failure.instancePath);
    if (!known || failure.schemaPath.length < known.schemaPath.length) byPointer.set(failure.instancePath, failure);
  }
  for (const [pointer, failure] of byPointer) {
    const path = pathOf(value, pointer);
    const expected = expectation(schemaAt(schema, failure.schemaPath));
    findings.push(error(path, `must be ${expected}, got ${describe(valueAt(value, path))}`));
  }
  return findings.map((finding) => ({ ...finding, at: [...at, ...finding.at] }));
}
