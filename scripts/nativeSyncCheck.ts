/**
 * Checks the native packaging as the README describes it, without leaving native projects behind:
 * builds the app into dist/ of a temporary copy of the project, runs `npx cap add android`,
 * `npx cap add ios` and `npx cap sync` there, checks what they wrote and removes the copy.
 * No SDK is needed: the commands only generate and fill the native projects.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from './build';
import { isEntryScript } from './entryScript';

const root = resolve(import.meta.dirname, '..');

function cap(project: string, ...args: string[]): string {
  const run = spawnSync('npx', ['--no', 'cap', ...args], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    timeout: 120_000,
  });
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`npx cap ${args.join(' ')} failed (${run.status ?? run.signal}):\n${output}`);
  return output;
}

function expectFile(project: string, path: string, holds?: string): void {
  const file = join(project, path);
  if (!existsSync(file)) throw new Error(`native sync: ${path} was not written`);
  if (holds !== undefined && !readFileSync(file, 'utf8').includes(holds))
    throw new Error(`native sync: ${path} lacks ${holds}`);
}

/** The Capacitor plugins the app depends on, as `cap sync` must list them. */
function capacitorPlugins(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter((name) => name.startsWith('@capacitor/') && name !== '@capacitor/core');
}

export async function checkNativeSync(): Promise<void> {
  const project = mkdtempSync(join(tmpdir(), 'native-sync-'));
  try {
    for (const file of ['package.json', 'capacitor.config.ts']) copyFileSync(join(root, file), join(project, file));
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    await buildApp(join(root, 'app.config.json'), join(project, 'dist'));
    const builtPage = readFileSync(join(project, 'dist', 'index.html'), 'utf8');

    cap(project, 'add', 'android');
    cap(project, 'add', 'ios');
    const sync = cap(project, 'sync');

    for (const plugin of capacitorPlugins()) {
      if (!sync.includes(plugin)) throw new Error(`native sync: ${plugin} is not among the synced plugins:\n${sync}`);
      expectFile(project, 'android/capacitor.settings.gradle', `${plugin}/android`);
    }
    for (const publicDir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expectFile(project, `${publicDir}/index.html`, builtPage);
      expectFile(project, `${publicDir}/sw.js`);
    }
    expectFile(project, 'android/app/src/main/assets/capacitor.config.json', '"webDir": "dist"');
    expectFile(project, 'ios/App/App/capacitor.config.json', '"webDir": "dist"');
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

if (isEntryScript(import.meta.url)) {
  checkNativeSync().then(
    () => console.log('native sync: cap add android, cap add ios and cap sync succeeded on the built folder'),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
