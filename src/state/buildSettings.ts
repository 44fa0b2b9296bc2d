import type { WalkedSeed } from './walkedSeedFormat';

/** Settings fixed when the package is built (see the build settings file). */
export interface PushSettings {
  senderId: string;
  appId: string;
  apiKey: string;
}

export interface BuildSettings {
  /** Base of the update check when the definition's `UrlForUpdateApp` is empty. */
  defaultServerUrl: string;
  /** The page shown to a logged-in user at start and after a login; the first page of an offline start. */
  homePageId: number;
  push: PushSettings;
  /** Timeout of every content-server request, in ms. */
  requestTimeoutMs: number;
  /** Timeout of one file download, in ms. */
  downloadTimeoutMs: number;
  /**
   * How long a start waits for the update check and an update's downloads before it draws what
   * it has, in ms; what arrives later installs in the background.
   */
  startUpdateBudgetMs: number;
  /** Google Maps JavaScript API key; empty or absent: maps use Leaflet with OpenStreetMap tiles. */
  mapsApiKey?: string;
}

declare const __BUILD_SETTINGS__: BuildSettings;

let settings: BuildSettings = __BUILD_SETTINGS__;
let seed: string | null = null;
let walkedSeed: WalkedSeed | null = null;

export function buildSettings(): BuildSettings {
  return settings;
}

/**
 * The packaged seed's text once its chunk has loaded (empty when the build has walked the seed),
 * null before. Only a first start (or an unreadable stored copy) loads it (see loadSeed); the
 * tests read it to see that a later start does not.
 */
export function seedDefinitionText(): string | null {
  return seed;
}

/** The packaged seed: its text, and its first-start walk when the build has made it (then the text is empty). */
export interface PackagedSeed {
  text: string;
  walked: WalkedSeed | null;
}

export function loadSeed(): Promise<PackagedSeed> {
  if (seed !== null) return Promise.resolve({ text: seed, walked: walkedSeed });
  // A server preview answers the chunk with a project's own seed text, which has no walk.
  return import('./seedDefinition').then(
    (module: { SEED_DEFINITION_TEXT: string; WALKED_SEED?: WalkedSeed | null }) => {
      seed = module.SEED_DEFINITION_TEXT;
      walkedSeed = 'WALKED_SEED' in module ? (module.WALKED_SEED ?? null) : null;
      return { text: seed, walked: walkedSeed };
    },
  );
}

/** For tests: replaces the packaged settings and seed (null: as packaged, not loaded yet). */
export function overrideBuildSettings(
  next: Partial<BuildSettings>,
  seedText?: string | null,
  walked: WalkedSeed | null = null,
): void {
  settings = { ...settings, ...next };
  if (seedText !== undefined) {
    seed = seedText;
    walkedSeed = walked;
  }
}
