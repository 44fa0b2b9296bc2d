/**
 * Builds the static folder for one set of build settings:
 *   npm run build -- --config FILE --out DIR
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { BuildSettingsError, readBuildSettings } from './buildSettingsFile';

export async function buildApp(configFile: string, outDir: string): Promise<void> {
  readBuildSettings(configFile); // fail early, with the settings file's own message
  process.env.APP_CONFIG = resolve(configFile);
  // The config imports TypeScript helpers; the bundling config loader handles them.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  process.env.APP_OUT_DIR = resolve(outDir);
  await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn' });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { config: { type: 'string', default: 'app.config.json' }, out: { type: 'string', default: 'dist' } },
  });
  await buildApp(values.config!, values.out!);
  console.log(`built ${resolve(values.out!)} from ${resolve(values.config!)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error instanceof BuildSettingsError ? error.message : error);
    process.exit(1);
  });
}
