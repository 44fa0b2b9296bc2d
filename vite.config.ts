import { cpSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { readBuildSettings } from './scripts/buildSettingsFile';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy';
import { previewSeedPlugin } from './scripts/previewSeedPlugin';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin';
import { walkSeed } from './scripts/walkSeed';
import { seedUpdateCheck } from './src/app/updateCheck';

const root = fileURLToPath(new URL('.', import.meta.url));
const settingsFile = process.env.APP_CONFIG ?? 'app.config.json';
const outDir = resolve(process.env.APP_OUT_DIR ?? 'dist');
const settings = readBuildSettings(settingsFile);
const seedText = readFileSync(settings.seedDefinitionPath, 'utf8');
// The seed's update check, which a first start sends before its store has been created.
const seedCheck = seedUpdateCheck(seedText, settings.runtime.defaultServerUrl);
const firstStartCheck = seedCheck && { ...seedCheck, timeoutMs: settings.runtime.requestTimeoutMs };
// The seed's first-start walk, made here so that a first start only parses its result.
const walkedSeed = walkSeed(seedText);

/** Copies the packaged images to images/, the packaged icons to baseimages/ and the placeholder image beside index.html. */
function packagedFilesPlugin(): Plugin {
  return {
    name: 'packaged-files',
    apply: 'build',
    writeBundle() {
      if (existsSync(settings.packagedImagesPath))
        cpSync(settings.packagedImagesPath, resolve(outDir, 'images'), { recursive: true });
      const icons = resolve(root, 'assets/baseimages');
      if (existsSync(icons)) cpSync(icons, resolve(outDir, 'baseimages'), { recursive: true });
      // The builder's markup points empty images at this placeholder on the app's own origin.
      cpSync(resolve(root, 'assets/Content'), resolve(outDir, 'Content'), { recursive: true });
    },
  };
}

/**
 * Builds src/storeFirst.ts as an entry of its own and loads it first: a small script that starts
 * loading the store while the start script is still being fetched, compiled and held back by the
 * style sheet.
 */
/** The chunks of the update code (src/app/updateWork.ts) that the start script does not load itself. */
function firstStartChunks(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: OutputChunk): Set<string> => {
    const seen = new Set<string>();
    const visit = (name: string): void => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const next of byName.get(name)?.imports ?? []) visit(next);
    };
    visit(start.fileName);
    return seen;
  };
  const work = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('src/app/updateWork.ts'));
  const start = chunks.find((chunk) => chunk.isEntry && chunk.name === 'index');
  if (!work || !start) throw new Error('store-first: the update code or the start script was not built');
  const loaded = closure(start);
  return [...closure(work)].filter((name) => !loaded.has(name));
}

function storeFirstPlugin(): Plugin {
  return {
    name: 'store-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === 'storeFirst',
        );
        if (!chunk) throw new Error('store-first: the storeFirst entry was not built');
        // Async: it runs as soon as it has arrived, without waiting for the style sheet as the start script does.
        // The meta names the update code's chunks, which a first start preloads beside a seed it walks itself.
        const firstStart = walkedSeed ? [] : firstStartChunks(bundle ?? {}).map((name) => `./${name}`);
        const tag =
          `<meta name="first-start-code" content="${firstStart.join(' ')}">\n    ` +
          `<script type="module" async crossorigin src="./${chunk.fileName}"></script>`;
        const start = html.indexOf('<script type="module"');
        if (start < 0) throw new Error('store-first: index.html loads no start script');
        return `${html.slice(0, start)}${tag}\n    ${html.slice(start)}`;
      },
    },
  };
}

export default defineConfig({
  root,
  base: './',
  define: {
    __BUILD_SETTINGS__: JSON.stringify(settings.runtime),
    // The seed is embedded walked; only a seed the build cannot walk as the text it is, which the runtime cleans, parses and walks.
    __SEED_DEFINITION__: JSON.stringify(walkedSeed ? '' : seedText),
    __WALKED_SEED__: JSON.stringify(walkedSeed),
    __FIRST_START_CHECK__: JSON.stringify(firstStartCheck),
  },
  build: {
    outDir,
    emptyOutDir: true,
    assetsDir: 'assets',
    target: 'es2022',
    // The card form library (about 510 kB) is its own chunk, loaded only when a payment starts.
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: { index: resolve(root, 'index.html'), storeFirst: resolve(root, 'src/storeFirst.ts') },
    },
  },
  plugins: [
    storeFirstPlugin(),
    contentSecurityPolicyPlugin(),
    previewSeedPlugin(),
    packagedFilesPlugin(),
    serviceWorkerPlugin(outDir),
  ],
});
