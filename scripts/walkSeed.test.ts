/*
 * Holds the walk made at build time to the walk a first start makes: the same seed goes through
 * both, and the definition, the stored texts and the resource list must come out equal. The
 * installed platform and the resource list are module-wide state, so they are reset before each
 * test and again halfway through the comparison. The other tests cover the seeds that walkSeed
 * declines, the escaping of the images location and the isolation of the build's walk from the
 * installed platform.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../src/platform/fake/index';
import { installPlatform } from '../src/platform/installed';
import { getResources, setResources } from '../src/resources/resourceList';
import {
  PACKAGED,
  boxCell,
  cell,
  definition,
  imageCell,
  menu,
  page,
  remote,
  resource,
} from '../src/resources/testFixtures';
import { ReplaceResourcesPatchByLocal } from '../src/resources/walks';
import { unpackWalkedSeed } from '../src/resources/walkedSeed';
import { PACKAGED_IMAGES_MARK } from '../src/state/walkedSeedFormat';
import { encodeJson, parseSeedText } from '../src/shared/definition/index';
import { StoreKey } from '../src/state/storeKeys';
import { readBuildSettings } from './buildSettingsFile';
import { walkSeed } from './walkSeed';

/** A seed that touches every part of the walk, written as a seed may be: raw line feeds, &lt; and &gt;. */
function fixtureSeed(): string {
  const seed = definition({
    Pages: [
      page(
        [
          imageCell('a.png'),
          cell({ ContentTypeId: 8, Resourceses: [resource('g.png')] }),
          boxCell([{ ContentTypeId: 8, IsDownloadable: true, Value: null, Resourceses: [resource('h.png')] }]),
          cell({
            ContentTypeId: 19,
            Json: encodeJson([
              { Id: 1, ImagePath: remote('e.png') },
              { Id: 2, ImagePath: null },
            ]),
          }),
        ],
        { BackgroundImagePath: remote('bg.png'), Style: `background:url(${remote('bg.png')})` },
      ),
    ],
    Menu: { MenuItems: [{ Title: 'A', Link: 1, IsExternal: false, IconPath: remote('i.png') }] },
    Restaurants: [{ Id: 1, RestaurantMenus: [menu(1, false, ['/files/off.png']), menu(2, true, ['/files/on.png'])] }],
    Institutions: [{ Id: 1, BookResources: [{ Id: 5, ImagePath: '/files/line.png', BookServiceProvides: [] }] }],
  });
  // Each replace with a string pattern changes only the first match. The last one puts a real line
  // feed inside a JSON string, which plain JSON.parse rejects, so the fixture also exercises the
  // leniency of parseSeedText.
  return JSON.stringify(seed, null, 1)
    .replace('<img', '&lt;img')
    .replace('">"', '"&gt;"')
    .replace('"Home"', '"Ho\nme"');
}

function sampleSeed(): string {
  return readFileSync(readBuildSettings(resolve(import.meta.dirname, '../app.config.json')).seedDefinitionPath, 'utf8');
}

/**
 * Reassigned during a test; storedTexts reads whichever fake is current when it is called.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
  setResources([]);
});

/** Every key a walk may store, with its text as stored. */
const storedTexts = (): (string | null)[] => Object.values(StoreKey).map((key) => fake.store.storedText(key));

describe("the seed's first-start walk made by the build", () => {
  it.each([
    ['a seed that touches every part of the walk', fixtureSeed],
    ["the sample app's seed", sampleSeed],
  ])('leaves, once unpacked, what the walk at a first start leaves: %s', (_name, seedText) => {
    // The table holds functions, so a seed that cannot be read fails its own case and not the
    // collection of the whole file.
    const text = seedText();
    const walkedHere = parseSeedText(text)!;
    ReplaceResourcesPatchByLocal(walkedHere);
    // Taken before the platform is swapped below, since storedTexts reads the current fake; the
    // resource list is copied because it is reset later.
    const expected = { definition: walkedHere, stored: storedTexts(), resources: [...getResources()] };
    // Guards against an empty comparison: had the walk rewritten nothing, both sides could match
    // without proving anything.
    expect(JSON.stringify(walkedHere)).toContain(PACKAGED);

    const walked = walkSeed(text)!;
    // A fresh store and an empty list, so that nothing left by the first walk or by walkSeed,
    // which restores only the platform, can stand in for what unpacking must produce.
    fake = new FakePlatform();
    installPlatform(fake);
    setResources([]);
    const unpacked = unpackWalkedSeed(walked, PACKAGED);
    unpacked.store();
    expect({ definition: unpacked.definition, stored: storedTexts(), resources: [...getResources()] }).toEqual(
      expected,
    );
  });

  // The second seed is valid JSON, but a mark of its own could not be told from the marks the walk
  // leaves, so walkSeed returns null before parsing.
  it.each([
    ['does not parse', '{"Pages": ['],
    ['already holds the mark', JSON.stringify(definition({ Pages: [page([], { Style: PACKAGED_IMAGES_MARK })] }))],
  ])('is left to the start when the seed %s', (_name, text) => {
    expect(walkSeed(text)).toBeNull();
  });

  it('points the seed at a packaged images directory whose name JSON must escape', () => {
    const location = 'file:///a"b\\c/';
    const unpacked = unpackWalkedSeed(walkSeed(fixtureSeed())!, location);
    // Stringifying escapes the quote and the backslash as they appear inside the definition's
    // JSON; the slice drops the outer quotes, because the path may sit within a longer string.
    expect(JSON.stringify(unpacked.definition)).toContain(JSON.stringify(`${location}a.png`).slice(1, -1));
    unpacked.store();
    expect(fake.store.getItem('EventsData')).toMatchObject([{ ImagePath: `${location}e.png` }, { ImagePath: null }]);
  });

  it('leaves the platform the build or a test installed', () => {
    walkSeed(fixtureSeed());
    // The walk writes to a BufferedStore of its own, so the installed store must still lack
    // appData.
    expect(fake.store.storedText(StoreKey.appData)).toBeNull();
    expect(() => fake.files.packagedImagesUrl()).not.toThrow();
  });
});
