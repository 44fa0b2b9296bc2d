import { AppDefinitionSchema } from '../../src/shared/definition/schema';
import { depthProblem, isServerAddress } from '../../src/shared/definition/shape';
import { isRecord } from '../../src/shared/definition/read';
import { fileFindings } from './fileFindings';
import { fillDefaults } from './fillDefaults';
import { describe, error, type Finding, type JsonPath, type Problem } from './problem';
import { readablePath } from './readablePath';
import { referenceFindings } from './referenceFindings';
import { schemaFindings } from './schemaFindings';
import { parseSourceText, type Position } from './sourceText';

export interface CheckOptions {
  /** The folder that holds the definition's files: each file it names must be there. */
  filesDir?: string;
}

/** What the check found, and the definition as it publishes: cleaned and filled with the builder's defaults. */
export interface CheckResult {
  errors: Problem[];
  warnings: Problem[];
  /** Present when there is no error. */
  definition?: Record<string, unknown>;
}

/** Enough to mend a file in one go, without an answer as large as the file. */
export const MAX_PROBLEMS = 200;

const NOWHERE: Position = { line: 0, column: 0 };

function settingFindings(definition: Record<string, unknown>): Finding[] {
  const address = definition['UrlForUpdateApp'];
  return isServerAddress(address)
    ? []
    : [error(['UrlForUpdateApp'], `must be empty or an absolute http(s) address, got ${describe(address)}`)];
}

function place(findings: Finding[], root: unknown, positionOf: (path: JsonPath) => Position): Problem[] {
  return findings
    .map((finding) => ({
      severity: finding.severity,
      path: readablePath(root, finding.at),
      ...positionOf(finding.at),
      message: finding.message,
    }))
    .sort((a, b) => a.line - b.line || a.column - b.column);
}

function resultOf(problems: Problem[], definition: unknown): CheckResult {
  const errors = problems.filter((problem) => problem.severity === 'error').slice(0, MAX_PROBLEMS);
  const warnings = problems.filter((problem) => problem.severity === 'warning').slice(0, MAX_PROBLEMS);
  return errors.length === 0 && isRecord(definition) ? { errors, warnings, definition } : { errors, warnings };
}

function checkValue(value: unknown, positionOf: (path: JsonPath) => Position, options: CheckOptions): CheckResult {
  if (!isRecord(value)) {
    return resultOf(
      place([error([], `the definition must be a JSON object, got ${describe(value)}`)], value, positionOf),
      undefined,
    );
  }
  const tooDeep = depthProblem(value);
  if (tooDeep !== null) return resultOf(place([error([], tooDeep)], value, positionOf), undefined);
  const filled = fillDefaults(value) as Record<string, unknown>;
  const findings = [
    ...schemaFindings(AppDefinitionSchema, filled),
    ...settingFindings(filled),
    ...referenceFindings(filled),
    // As written: a file is named by its FileName, or by its Link where the author gave no FileName.
    ...(options.filesDir === undefined ? [] : fileFindings(value, options.filesDir)),
  ];
  // Members filled in are not in the text: a finding on one is placed at the record that lacks it.
  return resultOf(place(findings, value, positionOf), filled);
}

/**
 * Checks a definition file's text: whether it reads as JSON (after the cleaning the runtime does),
 * its records against the schema, and the rules between records; each problem with its path and
 * its line and column in the file, in the order of the file.
 */
export function checkDefinitionText(text: string, options: CheckOptions = {}): CheckResult {
  const parsed = parseSourceText(text);
  if (!parsed.ok)
    return { errors: [{ severity: 'error', path: '', ...parsed.position, message: parsed.message }], warnings: [] };
  return checkValue(parsed.source.value, parsed.source.positionOf, options);
}

/** Checks a definition that came as a JSON value, without its text: places are line 0, column 0. */
export function checkDefinitionValue(value: unknown, options: CheckOptions = {}): CheckResult {
  return checkValue(value, () => NOWHERE, options);
}
