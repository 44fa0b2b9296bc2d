/*
 * Checks that a language table is fetched only when needed, that English serves in the meantime,
 * and that a preload leaves the stored culture name alone. Loaded tables are module state shared
 * by both cases, so the first must run before the second one fetches Russian.
 */
import { describe, expect, it } from 'vitest';
import type { AppDefinition } from '../shared/definition/types';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { setApplicationData } from '../state/appState';
import { cultureRes, cultureTableLoaded, initCulture, loadCultureTable, preloadCultureTable } from './cultureResources';
import { en } from '../shared/localized/en';
import { ua } from '../shared/localized/ua';

describe('the UI strings of a language other than English', () => {
  it('are loaded on demand, with English serving until they are there', async () => {
    installPlatform(new FakePlatform());
    setApplicationData({ CultureName: 'uk' } as AppDefinition);
    expect(cultureTableLoaded()).toBe(false);
    initCulture();
    expect(cultureRes()).toEqual(en);

    await loadCultureTable();
    expect(cultureTableLoaded()).toBe(true);
    // Loading only fills the table; the strings in force change at the next initCulture.
    initCulture();
    expect(cultureRes()).toEqual(ua);
    expect(cultureTableLoaded('ru')).toBe(false);
    expect(cultureTableLoaded('en')).toBe(true);
  });

  it("start-up's preload fetches the table the culture choice will pick, and stores no choice yet", async () => {
    const fake = new FakePlatform();
    installPlatform(fake);
    setApplicationData({} as AppDefinition);
    fake.store.setItem('cultureName', 'ru-RU');
    preloadCultureTable();
    // The preload returns no promise, so the case polls. Naming the language keeps the check from
    // choosing, and thereby storing, a culture name.
    await expect.poll(() => cultureTableLoaded('ru')).toBe(true);

    const fresh = new FakePlatform();
    installPlatform(fresh);
    setApplicationData({ CultureName: 'ru' } as AppDefinition);
    preloadCultureTable();
    expect(fresh.store.getItem('cultureName')).toBeNull();
  });
});
