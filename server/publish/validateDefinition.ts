import { checkDefinitionValue, type CheckResult } from '../check/checkDefinition';
import type { Problem } from '../check/problem';
import { depthProblem } from '../../src/shared/definition/shape';

export { isServerAddress } from '../../src/shared/definition/shape';

function summary(problems: readonly Problem[]): string {
  const first = problems[0];
  if (!first) return 'invalid definition';
  const where = first.path === '' ? '' : `${first.path}: `;
  const more = problems.length > 1 ? ` (and ${problems.length - 1} more)` : '';
  return `invalid definition: ${where}${first.message}${more}`;
}

/** A definition the app cannot read: every error found, each with its place. */
export class DefinitionError extends Error {
  constructor(readonly problems: Problem[]) {
    super(summary(problems));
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

/** A definition that passed the check: filled with the builder's defaults, with the check's warnings. */
export interface CheckedDefinition {
  definition: Definition;
  warnings: Problem[];
}

/** The definition of a check without errors; throws a DefinitionError with the errors otherwise. */
export function acceptChecked(result: CheckResult): CheckedDefinition {
  if (result.errors.length > 0 || result.definition === undefined) throw new DefinitionError(result.errors);
  return { definition: result.definition, warnings: result.warnings };
}

/** Checks a definition received as a JSON value (see `checkDefinitionValue`); throws a DefinitionError on errors. */
export function validateDefinition(definition: unknown): CheckedDefinition {
  return acceptChecked(checkDefinitionValue(definition));
}

/** Throws when a JSON value nests lists and records deeper than the runtime reads. */
export function checkDepth(value: unknown): void {
  const problem = depthProblem(value);
  if (problem !== null)
    throw new DefinitionError([{ severity: 'error', path: '', line: 0, column: 0, message: problem }]);
}

export function identityOf(definition: Definition): DefinitionIdentity {
  return { projectId: definition['ProjectId'] as number, version: (definition['Version'] as string).trim() };
}
