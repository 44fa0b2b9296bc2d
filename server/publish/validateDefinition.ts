import { definitionProblems, depthProblem } from '../../src/shared/definition/shape';

export { isServerAddress } from '../../src/shared/definition/shape';

export class DefinitionError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid definition: ${problems.join('; ')}`);
    this.name = 'DefinitionError';
  }
}

/** A version that is not newer than the published one, published without `force`. */
export class OlderVersionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OlderVersionError';
  }
}

export type Definition = Record<string, unknown>;

export interface DefinitionIdentity {
  projectId: number;
  version: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const records = (value: unknown, member: string): Record<string, unknown>[] => {
  const list = isRecord(value) ? value[member] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

/**
 * Every bookable service lasts a whole minute or more: services of no length would stack on one
 * start time without end. Each problem names the service.
 */
export function serviceProblems(definition: unknown): string[] {
  const problems: string[] = [];
  records(definition, 'Institutions').forEach((institution, i) =>
    records(institution, 'BookResources').forEach((timeLine, j) =>
      records(timeLine, 'BookServiceProvides').forEach((service, k) => {
        const duration = service['Duration'];
        if (typeof duration === 'number' && Number.isFinite(duration) && Math.round(duration) >= 1) return;
        const name = typeof service['Name'] === 'string' ? ` (service "${service['Name'].slice(0, 40)}")` : '';
        const got = duration === undefined ? 'missing' : JSON.stringify(duration);
        problems.push(
          `Institutions[${i}].BookResources[${j}].BookServiceProvides[${k}].Duration must be a number of minutes above 0${name}, got ${got}`,
        );
      }),
    ),
  );
  return problems;
}

/** As many as the shape check names at most, so that the answer stays short. */
const MAX_SERVICE_PROBLEMS = 20;

/**
 * Checks the shape of what the runtime reads (see `definitionProblems`) and that every service can
 * be booked; throws a DefinitionError with the problems found.
 */
export function validateDefinition(definition: unknown): asserts definition is Definition {
  const problems = definitionProblems(definition);
  if (problems.length === 0) problems.push(...serviceProblems(definition).slice(0, MAX_SERVICE_PROBLEMS));
  if (problems.length > 0) throw new DefinitionError(problems);
}

/** Throws when a JSON value nests lists and records deeper than the runtime reads. */
export function checkDepth(value: unknown): void {
  const problem = depthProblem(value);
  if (problem !== null) throw new DefinitionError([problem]);
}

export function identityOf(definition: Definition): DefinitionIdentity {
  return { projectId: definition['ProjectId'] as number, version: (definition['Version'] as string).trim() };
}
