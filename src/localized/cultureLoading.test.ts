import { describe, expect, it } from 'vitest';
import type { AppDefinition } from '../definition/types';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { setApplicationData } from '../state/appState';
import { cultureRes, cultureTableLoaded, initCulture, loadCultureTable } from './cultureResources';
import { en } from './en';
import { ua } from './ua';

describe('the UI strings of a language other than English', () => {
  it('are loaded on demand, with English serving until they are there', async () => {
    installPlatform(new FakePlatform());
    setApplicationData({ CultureName: 'uk' } as AppDefinition);
    expect(cultureTableLoaded()).toBe(false);
    initCulture();
    expect(cultureRes()).toEqual(en);

    await loadCultureTable();
    expect(cultureTableLoaded()).toBe(true);
    initCulture();
    expect(cultureRes()).toEqual(ua);
    expect(cultureTableLoaded('ru')).toBe(false);
    expect(cultureTableLoaded('en')).toBe(true);
  });
});
