export { compareVersions, parseVersion, type VersionParts } from '../src/shared/definition/versions';

/**
 * The text a client sends back for a menu's or institution's `Version` (number or text as
 * published): form encoding turns null into "", numbers into their shortest decimal text.
 */
export function versionText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}
