// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isStalePrecache, precacheName } from './cacheNames';

describe('isStalePrecache', () => {
  const scope = 'https://host.test/app/';
  // Description, cache name, whether it is stale.
  const cases: [string, string, boolean][] = [
    ['an earlier build of this scope', precacheName(scope, 'old1'), true],
    ['the current build', precacheName(scope, 'new2'), false],
    ['a build served from another path of the host', precacheName('https://host.test/other/', 'old1'), false],
    ['the downloaded files', 'local-resources', false],
  ];
  cases.forEach(([what, name, stale]) => {
    it(`${stale ? 'deletes' : 'keeps'} the cache of ${what}`, () => {
      expect(isStalePrecache(name, scope, 'new2')).toBe(stale);
    });
  });
});
