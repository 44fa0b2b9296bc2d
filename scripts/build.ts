/**
 * Builds the static folder for one set of build settings:
 *   npm run build -- --config FILE --out DIR
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { problemLines } from '../server/check/checkCommand';
import { checkDefinitionText } from '../server/check/checkDefinition';
import { BuildSettingsError, readBuildSettings } from './buildSettingsFile';
import { isEntryScript } from './entryScript';
import { describeFirstPaint, firstPaintBytes, overBudget } from './pageBudget';

/** What every build folder holds; a build that lacks it has failed, whatever the bundler said. */
export function assertBuilt(outDir: string): void {
  const index = resolve(outDir, 'index.html');
  if (!existsSync(index)) throw new Error(`build: ${index} was not written`);
  const script = /<script type="module"[^>]*\ssrc="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(index, 'utf8'));
  if (!script?.[1] || !existsSync(resolve(outDir, script[1])))
    throw new Error(`build: ${index} does not load a built script`);
  if (!existsSync(resolve(outDir, 'sw.js'))) throw new Error(`build: no service worker in ${outDir}`);
}

/** The admin page, a small app of its own, into `<outDir>/admin`, which the server serves at /admin/. */
export async function buildAdmin(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, '../admin'),
    base: '/admin/',
    logLevel: 'warn',
    build: { outDir: resolve(outDir, 'admin'), emptyOutDir: true, target: 'es2022', assetsDir: 'assets' },
  });
  if (!existsSync(resolve(outDir, 'admin', 'index.html'))) throw new Error(`build: the admin page was not written`);
}

/** A seed definition the app cannot read; its message lists every problem as the checker prints it. */
export class SeedDefinitionError extends Error {
  constructor(lines: string[]) {
    super(`build: the seed definition has errors:\n${lines.join('\n')}`);
    this.name = 'SeedDefinitionError';
  }
}

/**
 * Checks the seed definition as the publish checks a definition, with the packaged images as its
 * files: errors stop the build, warnings are printed.
 */
export function checkSeedDefinition(seedFile: string, imagesDir: string, warn: (line: string) => void): void {
  const result = checkDefinitionText(
    readFileSync(seedFile, 'utf8'),
    existsSync(imagesDir) ? { filesDir: imagesDir } : {},
  );
  const lines = problemLines(seedFile, result);
  if (result.errors.length > 0) throw new SeedDefinitionError(lines);
  lines.forEach(warn);
}

export async function buildApp(
  configFile: string,
  outDir: string,
  warn: (line: string) => void = (line) => console.warn(line),
): Promise<void> {
  // Fails early, with the settings file's own message, then with the seed's problems.
  const settings = readBuildSettings(configFile);
  checkSeedDefinition(settings.seedDefinitionPath, settings.packagedImagesPath, warn);
  process.env.APP_CONFIG = resolve(configFile);
  // The config imports TypeScript helpers; the bundling config loader handles them.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  process.env.APP_OUT_DIR = resolve(outDir);
  await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn' });
  assertBuilt(outDir);
  // After the runtime, whose build empties the folder and whose worker precaches only the runtime.
  await buildAdmin(outDir);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { config: { type: 'string', default: 'app.config.json' }, out: { type: 'string', default: 'dist' } },
  });
  await buildApp(values.config!, values.out!);
  console.log(`built ${resolve(values.out!)} from ${resolve(values.config!)}`);
  const bytes = firstPaintBytes(values.out!);
  console.log(describeFirstPaint(bytes));
  overBudget(bytes).forEach((line) => console.warn(`over the first-paint budget: ${line}`));
}

if (isEntryScript(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof BuildSettingsError || error instanceof SeedDefinitionError ? error.message : error);
    process.exit(1);
  });
}
