import type { Plugin } from 'vite';
import { PREVIEW_SEED_FILE, type PreviewSeedManifest } from '../server/routes/previewSeed';

const SEED_MODULE = /[\\/]src[\\/]state[\\/]seedDefinition\.ts$/;

/** Names the seed definition's chunk for the server, which answers it with a project's own seed in a preview. */
export function previewSeedPlugin(): Plugin {
  return {
    name: 'preview-seed',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunk = Object.values(bundle).find(
        (output) => output.type === 'chunk' && SEED_MODULE.test(output.facadeModuleId ?? ''),
      );
      if (!chunk) throw new Error('preview-seed: the seed definition chunk was not built');
      const manifest: PreviewSeedManifest = { seedChunk: chunk.fileName };
      this.emitFile({ type: 'asset', fileName: PREVIEW_SEED_FILE, source: JSON.stringify(manifest) });
    },
  };
}
