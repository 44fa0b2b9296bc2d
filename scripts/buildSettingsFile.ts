/*
 * Turns the settings JSON into checked values with defaults filled in, and throws one error class
 * for a file that cannot be read, parsed or accepted. The reader parses, checks the page id, then
 * builds the result in one literal, so the first bad setting stops it and no partial result gets
 * out. Paths become absolute for the build, while the runtime part holds what the app itself
 * receives.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** The build settings file as written by the platform engineer; paths are relative to the file. */
export interface BuildSettingsFile {
  seedDefinition: string;
  packagedImages: string;
  defaultServerUrl: string;
  homePageId: number;
  push?: { senderId?: string; appId?: string; apiKey?: string };
  requestTimeoutMs?: number;
  downloadTimeoutMs?: number;
  startUpdateBudgetMs?: number;
  /** Google Maps JavaScript API key; without one, maps are drawn with Leaflet and OpenStreetMap tiles. */
  mapsApiKey?: string;
}

export interface ResolvedBuildSettings {
  seedDefinitionPath: string;
  packagedImagesPath: string;
  /** What the runtime sees as `__BUILD_SETTINGS__`. */
  runtime: {
    defaultServerUrl: string;
    homePageId: number;
    push: { senderId: string; appId: string; apiKey: string };
    requestTimeoutMs: number;
    downloadTimeoutMs: number;
    startUpdateBudgetMs: number;
    mapsApiKey: string;
  };
}

/**
 * A class of its own lets the build print just the message for a settings mistake and the whole
 * error for the unexpected.
 */
export class BuildSettingsError extends Error {}

function requireString(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new BuildSettingsError(`build settings: "${name}" must be a text`);
  return value;
}

/**
 * Only undefined takes the fallback; null, 0, a negative number or a text such as "5000" throws.
 */
function optionalPositive(value: unknown, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0)
    throw new BuildSettingsError(`build settings: "${name}" must be a positive number of ms`);
  return value;
}

export function readBuildSettings(file: string): ResolvedBuildSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new BuildSettingsError(`build settings: cannot read ${file}: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null) throw new BuildSettingsError('build settings: not an object');
  const s = parsed as Partial<BuildSettingsFile>;
  // Paths resolve against the settings file's folder, not the working directory: "images" in
  // /a/app.config.json becomes /a/images.
  const base = dirname(resolve(file));
  if (typeof s.homePageId !== 'number' || !Number.isInteger(s.homePageId))
    throw new BuildSettingsError('build settings: "homePageId" must be a whole number');
  // A missing or null push becomes an empty object, so its three members fall back to empty
  // strings.
  const push = s.push ?? {};
  return {
    seedDefinitionPath: resolve(base, requireString(s.seedDefinition, 'seedDefinition')),
    packagedImagesPath: resolve(base, requireString(s.packagedImages, 'packagedImages')),
    runtime: {
      defaultServerUrl: requireString(s.defaultServerUrl, 'defaultServerUrl').replace(/\/+$/, ''),
      homePageId: s.homePageId,
      push: { senderId: push.senderId ?? '', appId: push.appId ?? '', apiKey: push.apiKey ?? '' },
      requestTimeoutMs: optionalPositive(s.requestTimeoutMs, 'requestTimeoutMs', 15000),
      downloadTimeoutMs: optionalPositive(s.downloadTimeoutMs, 'downloadTimeoutMs', 60000),
      startUpdateBudgetMs: optionalPositive(s.startUpdateBudgetMs, 'startUpdateBudgetMs', 3000),
      mapsApiKey: s.mapsApiKey === undefined ? '' : requireString(s.mapsApiKey, 'mapsApiKey').trim(),
    },
  };
}
