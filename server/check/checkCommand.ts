/*
 * Runs the definition check from the command line and turns its result into printed lines and an
 * exit code. The arguments are parsed first, then the files folder and the definition file are
 * tried on disk, and only then does checkDefinitionText see the text. What the check finds goes to
 * output.out, while a wrong call or an unreadable file goes to output.err. The exit code is
 * returned, so ending the process is left to the caller.
 */
import { readFileSync, statSync } from 'node:fs';
import type { CommandOutput } from '../publish/publishCommand';
import { checkDefinitionText, type CheckResult } from './checkDefinition';
import { problemLine } from './problem';

export const CHECK_USAGE =
  'usage: npm run check-definition -- FILE [--files DIR]\n' +
  '  --files  the folder that holds the files the definition names; each must be there';

/** Every problem on a line of its own, errors and warnings in the order of the file, then a count. */
export function problemLines(file: string, result: CheckResult): string[] {
  // Errors and warnings come as two lists, each in file order, so the merged list needs a sort of
  // its own. The spread makes a new array, which leaves the lists in result as they were.
  const problems = [...result.errors, ...result.warnings].sort((a, b) => a.line - b.line || a.column - b.column);
  if (problems.length === 0) return [];
  const count = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;
  return [
    ...problems.map((problem) => problemLine(file, problem)),
    `${file}: ${count(result.errors.length, 'error')}, ${count(result.warnings.length, 'warning')}`,
  ];
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    // statSync throws when nothing is at the path, which here means the same as finding a file
    // there.
    return false;
  }
}

/** Reads FILE and `--files DIR` from the arguments; a text that says what is wrong instead. */
function parseArguments(args: readonly string[]): { file: string; filesDir?: string } | string {
  const positional: string[] = [];
  let filesDir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--files' || arg.startsWith('--files=')) {
      // The form with a space takes the next argument and moves i past it, so the folder is not
      // counted as a definition file. Both "--files=" and a last "--files" leave nothing here and
      // are refused below.
      filesDir = arg.includes('=') ? arg.slice('--files='.length) : args[++i];
      if (!filesDir) return '--files needs a folder';
    } else if (arg.startsWith('-') && arg !== '-') {
      return `unknown option ${arg}`;
    } else {
      positional.push(arg);
    }
  }
  if (positional.length !== 1) return positional.length === 0 ? 'no definition file given' : 'give one definition file';
  return { file: positional[0] ?? '', ...(filesDir === undefined ? {} : { filesDir }) };
}

/** The checker command; 1 when the definition has errors (warnings alone pass), 2 for a wrong call. */
export function runCheckCommand(args: readonly string[], output: CommandOutput): number {
  if (args.includes('--help') || args.includes('-h')) {
    output.out(CHECK_USAGE);
    return 0;
  }
  const parsed = parseArguments(args);
  if (typeof parsed === 'string') {
    output.err(`check-definition: ${parsed}`);
    output.err(CHECK_USAGE);
    return 2;
  }
  if (parsed.filesDir !== undefined && !isDirectory(parsed.filesDir)) {
    output.err(`check-definition: files folder ${parsed.filesDir} does not exist`);
    return 2;
  }
  let text: string;
  try {
    text = readFileSync(parsed.file, 'utf8');
  } catch (error) {
    output.err(`check-definition: cannot read ${parsed.file}: ${(error as Error).message}`);
    return 2;
  }
  const result = checkDefinitionText(text, parsed.filesDir === undefined ? {} : { filesDir: parsed.filesDir });
  const lines = problemLines(parsed.file, result);
  // problemLines gives no lines at all when there are no problems, so success gets a line of its
  // own.
  (lines.length > 0 ? lines : [`${parsed.file}: no problems`]).forEach((line) => output.out(line));
  return result.errors.length > 0 ? 1 : 0;
}
