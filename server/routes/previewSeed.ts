/**
 * The preview of a project runs the built runtime from a folder of its own, /preview/<projectId>/,
 * with a seed that names only the project and this server: its first start then asks this server
 * for the project's definition, as a new installation does, and installs and draws what is
 * published. The build names the seed's chunk in this file beside index.html.
 */
export const PREVIEW_SEED_FILE = 'preview-seed.json';

/** What the build writes into PREVIEW_SEED_FILE. */
export interface PreviewSeedManifest {
  /** The seed definition's chunk, relative to the build folder, such as "assets/seedDefinition-k2Brzwpn.js". */
  seedChunk: string;
}

/**
 * A definition with nothing but the project and the server: no version, so that the update check
 * hands out the whole published definition at once.
 */
export function previewSeed(projectId: number, serverUrl: string): Record<string, unknown> {
  return {
    ProjectId: projectId,
    Version: '',
    UrlForUpdateApp: serverUrl,
    Pages: [],
    Menu: null,
    Restaurants: [],
    Institutions: [],
    Forms: [],
  };
}

/** The seed chunk's module for a preview: the same export the build's chunk has. */
export function previewSeedModule(projectId: number, serverUrl: string): string {
  const text = JSON.stringify(previewSeed(projectId, serverUrl));
  return `export const SEED_DEFINITION_TEXT = ${JSON.stringify(text)};\n`;
}
