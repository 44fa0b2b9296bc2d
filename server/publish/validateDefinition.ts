import { parseVersion } from '../versions';

export class DefinitionError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid definition: ${problems.join('; ')}`);
    this.name = 'DefinitionError';
  }
}

export type Definition = Record<string, unknown>;

export interface DefinitionIdentity {
  projectId: number;
  version: string;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}

/** Checks what the server itself relies on: the project, the version and the pages. */
export function validateDefinition(definition: unknown): asserts definition is Definition {
  if (typeof definition !== 'object' || definition === null || Array.isArray(definition)) {
    throw new DefinitionError([`the definition must be a JSON object, got ${describe(definition)}`]);
  }
  const record = definition as Definition;
  const problems: string[] = [];
  const projectId = record['ProjectId'];
  if (typeof projectId !== 'number' || !Number.isSafeInteger(projectId)) {
    problems.push(`ProjectId must be a whole number, got ${describe(projectId)}`);
  }
  if (parseVersion(record['Version']) === null) {
    problems.push(`Version must be three dotted numbers such as "0.0.6", got ${describe(record['Version'])}`);
  }
  if (!Array.isArray(record['Pages'])) {
    problems.push(`Pages must be a list, got ${describe(record['Pages'])}`);
  }
  if (problems.length > 0) throw new DefinitionError(problems);
}

export function identityOf(definition: Definition): DefinitionIdentity {
  return { projectId: definition['ProjectId'] as number, version: (definition['Version'] as string).trim() };
}
