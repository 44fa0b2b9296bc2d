/*
 * Runs the settings reader on real temporary files to pin how the optional maps key is trimmed,
 * defaulted and refused. Each case writes a fresh file over a base that passes the other checks,
 * so a failure can come from the key alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BuildSettingsError, readBuildSettings } from './buildSettingsFile';

function settingsFile(extra: Record<string, unknown>): string {
  const file = join(mkdtempSync(join(tmpdir(), 'settings-')), 'app.config.json');
  const base = { seedDefinition: 'a.json', packagedImages: 'images', defaultServerUrl: 'http://x.test', homePageId: 1 };
  // JSON.stringify drops undefined members, so the undefined case writes a file without the key at
  // all.
  writeFileSync(file, JSON.stringify({ ...base, ...extra }));
  return file;
}

describe('the mapsApiKey build setting', () => {
  const cases: [unknown, string][] = [
    [undefined, ''],
    ['', ''],
    ['  AIza-key  ', 'AIza-key'],
  ];
  cases.forEach(([key, runtime]) => {
    it(`reaches the runtime as ${JSON.stringify(runtime)} when written as ${JSON.stringify(key)}`, () => {
      expect(readBuildSettings(settingsFile({ mapsApiKey: key })).runtime.mapsApiKey).toBe(runtime);
    });
  });

  it('must be a text', () => {
    expect(() => readBuildSettings(settingsFile({ mapsApiKey: 42 }))).toThrow(BuildSettingsError);
  });
});
