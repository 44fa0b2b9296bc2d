/*
 * Turns a command line into one publish of a definition file and an exit code: 0 when published or
 * when help was asked for, 2 for arguments that cannot be parsed, 1 for the other failures it
 * catches. Arguments come first, then the file and the files folder, then the check of the text;
 * the store is opened after these pass, so a definition refused by the check touches no database.
 * Errors from the check onward end in one catch, which words them by their class. Text goes out
 * through the caller's CommandOutput, and the exit code is returned rather than set on the
 * process.
 */
import { readFileSync, statSync } from 'node:fs';
import { DamagedDatabaseError } from '../store/databaseCheck';
import { openStore, storePlace } from '../store/openStore';
import { isOutOfSpace } from '../store/outOfSpace';
import { checkDefinitionText } from '../check/checkDefinition';
import { problemLines } from '../check/checkCommand';
import { publishCheckedDefinition, type PublishResult } from './publishDefinition';
import { FilesNotStoredError } from './storeFiles';
import { acceptChecked, DefinitionError, OlderVersionError } from './validateDefinition';

export const PUBLISH_USAGE =
  'usage: npm run publish -- FILE [--files DIR] [--data DATA_FILE] [--files-dir DIR] [--time-zone NAME] [--force]\n' +
  "  --time-zone  the venue's IANA time zone (such as Europe/Kyiv) for opening times and bookings;\n" +
  "               kept until a later publish gives another (default: the server's own zone)\n" +
  '  --force      publish even when Version is not newer than the published one (a deliberate roll-back)';

export interface PublishArguments {
  definitionFile: string;
  sourceDir: string | null;
  dataFile: string;
  /** DATABASE_URL: publish into this PostgreSQL database instead of the SQLite file. */
  databaseUrl: string | null;
  /**
   * Takes effect together with sourceDir; without a source folder no files are stored.
   */
  filesDir: string;
  /** Null: the project keeps the zone it has. */
  timeZone: string | null;
  force: boolean;
}

export interface CommandOutput {
  out(line: string): void;
  err(line: string): void;
}

class UsageError extends Error {}

/**
 * Options that take a value, mapped to the field they fill; --force takes none and is matched by
 * itself.
 */
const OPTIONS: Record<string, 'sourceDir' | 'dataFile' | 'filesDir' | 'timeZone'> = {
  '--files': 'sourceDir',
  '--data': 'dataFile',
  '--files-dir': 'filesDir',
  '--time-zone': 'timeZone',
};

export function parsePublishArguments(args: readonly string[], env: NodeJS.ProcessEnv): PublishArguments {
  // Starts from the environment and lets options overwrite it. Using || rather than ?? makes a
  // variable set to an empty text count as absent.
  const parsed: Omit<PublishArguments, 'definitionFile'> = {
    sourceDir: null,
    dataFile: env['DATA_FILE'] || 'data/content.sqlite',
    databaseUrl: env['DATABASE_URL'] || null,
    filesDir: env['FILES_DIR'] || 'data/files',
    timeZone: null,
    force: false,
  };
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    // Splits at the first equals sign alone: --files-dir=a=b gives the flag --files-dir and the
    // value a=b, since the capture takes the whole rest, line breaks included. Without an equals
    // sign, inline is undefined and the next argument is the value.
    const [flag = '', inline] = arg.startsWith('--') ? arg.split(/=(.*)/s) : [arg];
    const option = OPTIONS[flag];
    if (arg === '--force') {
      parsed.force = true;
    } else if (option) {
      // The ++i also steps over the value, which would otherwise be read as a definition file. At
      // the end of the list it yields undefined, and --data= yields an empty text; both are
      // refused below.
      const value = inline ?? args[++i];
      if (value === undefined || value === '') throw new UsageError(`${flag} needs a value`);
      parsed[option] = value;
    } else if (arg.startsWith('-') && arg !== '-') {
      throw new UsageError(`unknown option ${arg}`);
    } else {
      positional.push(arg);
    }
  }
  if (positional.length !== 1)
    throw new UsageError(positional.length === 0 ? 'no definition file given' : 'give one definition file');
  return { definitionFile: positional[0] ?? '', ...parsed };
}

function isDirectory(path: string): boolean {
  try {
    // statSync throws on a path that does not exist, which here just means no.
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

const placeOf = (options: PublishArguments): string =>
  storePlace({ databaseUrl: options.databaseUrl, databaseFile: options.dataFile });

function report(result: PublishResult, options: PublishArguments, output: CommandOutput): void {
  output.out(
    `Published project ${result.projectId} version ${result.version} into ${placeOf(options)}` +
      ` (definition ${result.definitionId}; ${plural(result.menus, 'restaurant menu')}, ${plural(result.institutions, 'institution')};` +
      ` time zone ${result.timeZone}).`,
  );
  const files = result.files;
  if (!files) return;
  output.out(
    `Stored ${plural(files.stored.length, 'file')} in ${options.filesDir}` +
      (files.unchanged.length > 0 ? ` (${files.unchanged.length} already there, unchanged).` : '.'),
  );
}

/** What went wrong, for the error stream; each file that was not stored on a line of its own. */
function failureLines(error: unknown, options: PublishArguments): string[] {
  // The check's warnings are not passed on here, so the summary line counts 0 of them.
  if (error instanceof DefinitionError)
    return [
      `publish: nothing was published: ${options.definitionFile} has errors:`,
      ...problemLines(options.definitionFile, { errors: error.problems, warnings: [] }),
    ];
  if (error instanceof OlderVersionError) return [`publish: ${options.definitionFile}: ${error.message}`];
  if (error instanceof FilesNotStoredError) {
    return [
      `publish: nothing was published: ${plural(error.problems.length, 'file')} of ${options.definitionFile} could not be stored:`,
      ...error.problems.map(({ name, problem }) => `  ${name}: ${problem}`),
    ];
  }
  if (error instanceof DamagedDatabaseError) return [`publish: ${error.message}`];
  if (isOutOfSpace(error))
    return [`publish: nothing was published: the disk of ${placeOf(options)} is full (${(error as Error).message})`];
  return [`publish: ${(error as Error).message}`];
}

/** The publish command; returns the process exit code. */
export async function runPublishCommand(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  output: CommandOutput,
): Promise<number> {
  // Looked for before parsing, so that help works without a definition file or next to a wrong
  // option.
  if (args.includes('--help') || args.includes('-h')) {
    output.out(PUBLISH_USAGE);
    return 0;
  }
  let options: PublishArguments;
  try {
    options = parsePublishArguments(args, env);
  } catch (error) {
    output.err(`publish: ${(error as Error).message}`);
    output.err(PUBLISH_USAGE);
    return 2;
  }
  let text: string;
  try {
    text = readFileSync(options.definitionFile, 'utf8');
  } catch (error) {
    output.err(`publish: cannot read ${options.definitionFile}: ${(error as Error).message}`);
    return 1;
  }
  if (options.sourceDir !== null && !isDirectory(options.sourceDir)) {
    output.err(`publish: files folder ${options.sourceDir} does not exist`);
    return 1;
  }
  try {
    const checked = checkDefinitionText(text, options.sourceDir === null ? {} : { filesDir: options.sourceDir });
    const definition = acceptChecked(checked);
    // Printed before publishing, so the warnings are seen even when the publish is then refused,
    // for an older version say.
    problemLines(options.definitionFile, checked).forEach((line) => output.out(line));
    const store = await openStore({ databaseUrl: options.databaseUrl, databaseFile: options.dataFile });
    try {
      const files =
        options.sourceDir === null ? undefined : { sourceDir: options.sourceDir, filesDir: options.filesDir };
      // Undefined is what tells publishCheckedDefinition to keep the project's zone; a null would
      // go on to the zone name check.
      const timeZone = options.timeZone ?? undefined;
      report(
        await publishCheckedDefinition(store, definition, { files, force: options.force, timeZone }),
        options,
        output,
      );
    } finally {
      // Runs after a failed publish too, before the outer catch words the error.
      await store.close();
    }
    return 0;
  } catch (error) {
    failureLines(error, options).forEach((line) => output.err(line));
    return 1;
  }
}
