/*
 * Checks that absolute local file URLs written by earlier builds become relative. One suite feeds
 * single strings through the rewriting function; the other runs the migration over values held in
 * a fake platform's store, which has to be installed first because the migration reads and writes
 * through it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { migrateStoredLocations, relativeLocalLocations } from './localLocations';

/**
 * Handed in explicitly, so that the results do not depend on the test document's base address.
 */
const WEB_ROOT = 'http://app.test/shell/local-files/';

describe('relativeLocalLocations', () => {
  // The last two cases come out unchanged: they hold neither the native marker nor the web root,
  // and the images folder on the web is not the iOS shell's.
  const cases: [string, string, string][] = [
    [
      'an iOS data directory',
      '<img src="capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/0A1B/Documents/resources/a.png">',
      '<img src="local-files/resources/a.png">',
    ],
    [
      'an Android data directory',
      'background:url(https://localhost/_capacitor_file_/data/user/0/app.shop/files/resources/b%20c.jpg)',
      'background:url(local-files/resources/b%20c.jpg)',
    ],
    [
      'the packaged images of the iOS shell',
      '<img src="capacitor://localhost/images/g.png">',
      '<img src="images/g.png">',
    ],
    ['the web address beside index.html', `"${WEB_ROOT}resources/d.pdf"`, '"local-files/resources/d.pdf"'],
    ['a remote link', '"http://content.test/files/resources/e.png"', '"http://content.test/files/resources/e.png"'],
    ['the packaged images', '"http://app.test/shell/images/f.png"', '"http://app.test/shell/images/f.png"'],
  ];
  cases.forEach(([what, before, after]) => {
    it(`writes ${what} relatively`, () => {
      expect(relativeLocalLocations(before, WEB_ROOT)).toBe(after);
    });
  });
});

describe('migrateStoredLocations', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = new FakePlatform();
    installPlatform(fake);
  });

  it('turns the stored definition and events of an earlier native build relative, at the next start', () => {
    const old =
      'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/OLD/Documents/resources/';
    // The definition is stored as JSON text and rewritten as it stands, while the event list is an
    // array that the migration serialises, rewrites and parses back.
    fake.store.setItem('appData', JSON.stringify({ Pages: [{ Style: `background:url(${old}bg.png)` }] }));
    fake.store.setItem('EventsData', [{ Id: 1, ImagePath: `${old}event.png` }]);
    migrateStoredLocations();
    expect(JSON.parse(fake.store.getItem('appData') as string)).toEqual({
      Pages: [{ Style: 'background:url(local-files/resources/bg.png)' }],
    });
    expect(fake.store.getItem('EventsData')).toEqual([{ Id: 1, ImagePath: 'local-files/resources/event.png' }]);
    // Resolved into where the data directory lies now, when drawn.
    expect(fake.files.resolveLocalUrl('local-files/resources/event.png')).toBe('local://files/resources/event.png');
  });
});
