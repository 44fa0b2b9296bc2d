// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  currentDefinition,
  institutionVersionsOf,
  KEPT_VERSIONS,
  menuVersionsOf,
  publishedVersions,
} from '../store/definitions';
import type { Store } from '../store/sql';
import { forEachEngine, openTestStore } from '../testing/engines';
import { definition, restaurant } from '../testing/helpers';
import { publishDefinition } from './publishDefinition';
import { FilesNotStoredError } from './storeFiles';
import { fillDefaults } from '../check/fillDefaults';
import { DefinitionError, OlderVersionError } from './validateDefinition';

/**
 * What the running test opened, for the hook below to undo. splice(0) hands over the entries and
 * empties the list in one step, so nothing is removed or closed a second time after the next test.
 */
const dirs: string[] = [];
const stores: Store[] = [];
afterEach(async () => {
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  await Promise.all(stores.splice(0).map((store) => store.close()));
});
async function openStore(): Promise<Store> {
  const store = await openTestStore();
  stores.push(store);
  return store;
}
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'publish-'));
  dirs.push(dir);
  return dir;
}

forEachEngine(() => {
  describe('publishing a definition', () => {
    it('stores it as given, the members left out filled in, with the versions of its menus and institutions', async () => {
      const db = await openStore();
      // Menu versions come as a number and as null, to be kept as the text 3 and an empty text.
      // Odd checks that an arbitrary member survives, with its nested values and non-Latin text.
      const published = definition({
        Version: '0.0.7',
        Restaurants: [
          restaurant(1, [
            { Id: 12, Version: 3 },
            { Id: 13, Version: null },
          ]),
        ],
        Institutions: [{ Id: 4, Version: 'v2' }],
        Odd: { 'weird key': [null, 1.5, 'текст'] },
      });
      const result = await publishDefinition(db, published);
      expect(result).toMatchObject({ projectId: 7, version: '0.0.7', menus: 2, institutions: 1 });
      const stored = JSON.parse((await currentDefinition(db, 7))?.content ?? '') as unknown;
      // The first check fixes the whole stored value, defaults included; the second shows that
      // filling in changed none of the members that were given.
      expect(stored).toEqual(fillDefaults(published));
      expect(stored).toMatchObject(published);
      expect([...(await menuVersionsOf(db, 7))]).toEqual([
        [12, '3'],
        [13, ''],
      ]);
      expect([...(await institutionVersionsOf(db, 7))]).toEqual([[4, 'v2']]);
    });

    it('forgets the menus of the previous publication', async () => {
      const db = await openStore();
      await publishDefinition(db, definition({ Restaurants: [restaurant(1, [{ Id: 12, Version: 1 }])] }));
      await publishDefinition(
        db,
        definition({ Version: '0.0.7', Restaurants: [restaurant(1, [{ Id: 14, Version: 1 }])] }),
      );
      expect([...(await menuVersionsOf(db, 7)).keys()]).toEqual([14]);
    });

    it('stores nothing when the definition is invalid', async () => {
      const db = await openStore();
      await expect(publishDefinition(db, definition({ Version: '0.6' }))).rejects.toThrow(DefinitionError);
      expect(await currentDefinition(db, 7)).toBeNull();
    });
  });

  describe('publishing with files', () => {
    /** A definition whose one image cell names `names`. */
    const naming = (version: string, names: string[]) =>
      definition({
        Version: version,
        Pages: [
          {
            Id: 1,
            Rows: [
              {
                CellContents: [
                  {
                    Id: 2,
                    ContentTypeId: 3,
                    Colspan: 12,
                    Resourceses: names.map((name) => ({ Link: `http://h/files/${name}`, FileName: name })),
                  },
                ],
              },
            ],
          },
        ],
      });

    // filesDir is not created here, only its parent, so the first publish has to make it. The
    // closures share one store and both folders, which lets a test change a source file between
    // two publishes.
    async function scene(files: Record<string, string>) {
      const source = tempDir();
      const filesDir = join(tempDir(), 'served');
      for (const [name, text] of Object.entries(files)) writeFileSync(join(source, name), text);
      const db = await openStore();
      return {
        db,
        filesDir,
        source,
        publish: (version: string, names: string[]) =>
          publishDefinition(db, naming(version, names), { files: { sourceDir: source, filesDir } }),
        served: (name: string) =>
          existsSync(join(filesDir, name)) ? readFileSync(join(filesDir, name), 'utf8') : null,
        // Throws when the folder is missing, so an empty list means that the folder was made and
        // emptied again.
        leftovers: () => readdirSync(join(filesDir, '.publishing')),
      };
    }

    it('stores the files it names and no others, and tells which were already there', async () => {
      const s = await scene({ 'a.png': 'a', 'b.png': 'b', 'unrelated.png': 'x' });
      expect((await s.publish('0.0.7', ['a.png', 'b.png'])).files).toEqual({
        stored: ['a.png', 'b.png'],
        unchanged: [],
      });
      writeFileSync(join(s.source, 'c.png'), 'c');
      // a.png has the same bytes as the served file and counts as unchanged. b.png is no longer
      // named, yet stays served, as this publish does not delete it; unrelated.png was in the
      // source folder but in no definition.
      expect((await s.publish('0.0.8', ['a.png', 'c.png'])).files).toEqual({ stored: ['c.png'], unchanged: ['a.png'] });
      expect([s.served('a.png'), s.served('b.png'), s.served('c.png'), s.served('unrelated.png')]).toEqual([
        'a',
        'b',
        'c',
        null,
      ]);
      expect(s.leftovers()).toEqual([]);
    });

    it('changes nothing and names each file when some are missing or not bare names', async () => {
      const s = await scene({ 'a.png': 'a' });
      // Three of the four names fail; a.png is good and must still not be served. This is a
      // function because the test publishes twice, and the second try can fail the same way since
      // the first left nothing behind.
      const publishing = () => s.publish('0.0.7', ['a.png', 'gone.png', '..', 'also-gone.jpg']);
      await expect(publishing()).rejects.toThrow(FilesNotStoredError);
      await expect(publishing()).rejects.toThrow(
        `3 files could not be stored: gone.png (not found in ${s.source}), .. (not a bare file name), also-gone.jpg (not found in ${s.source})`,
      );
      expect(await currentDefinition(s.db, 7)).toBeNull();
      expect(s.served('a.png')).toBeNull();
      expect(s.leftovers()).toEqual([]);
    });

    it('refuses a changed file under a name the published version serves, and takes it once no version names it', async () => {
      const s = await scene({ 'a.png': 'first' });
      await s.publish('0.0.7', ['a.png']);
      writeFileSync(join(s.source, 'a.png'), 'second');
      // The published 0.0.7 still names a.png, so other bytes under that name would change what
      // that version shows.
      await expect(s.publish('0.0.8', ['a.png'])).rejects.toThrow('a.png (differs from the stored file of that name');
      expect([(await currentDefinition(s.db, 7))?.version, s.served('a.png')]).toEqual(['0.0.7', 'first']);
      // 0.0.9 names no files, which frees the name; 0.0.10 may then put the new bytes under it,
      // and reports the file as stored, not unchanged.
      await s.publish('0.0.9', []);
      expect((await s.publish('0.0.10', ['a.png'])).files).toEqual({ stored: ['a.png'], unchanged: [] });
      expect(s.served('a.png')).toBe('second');
    });

    it("counts another project's published files as in use too", async () => {
      const s = await scene({ 'shared.png': 'first' });
      await s.publish('0.0.7', ['shared.png']);
      writeFileSync(join(s.source, 'shared.png'), 'second');
      // The same pages under project 8, whose first publish has no earlier version to be compared
      // with; what stands in the way is that both projects share one files directory.
      const other = { ...naming('1.0.0', ['shared.png']), ProjectId: 8 };
      await expect(
        publishDefinition(s.db, other, { files: { sourceDir: s.source, filesDir: s.filesDir } }),
      ).rejects.toThrow('differs from the stored file');
      expect(s.served('shared.png')).toBe('first');
    });
  });

  describe('publishing over a published definition', () => {
    const page = (text: string) => ({
      Id: 1,
      Rows: [{ CellContents: [{ Id: 2, ContentTypeId: 5, Colspan: 12, Value: text }] }],
    });

    it('refuses an older version unless forced', async () => {
      const db = await openStore();
      // Compared number by number, 10 is above 9; as plain text 0.0.10 would sort before 0.0.9 and
      // the refusal would not come.
      await publishDefinition(db, definition({ Version: '0.0.10' }));
      await expect(publishDefinition(db, definition({ Version: '0.0.9' }))).rejects.toThrow(OlderVersionError);
      expect((await currentDefinition(db, 7))?.version).toBe('0.0.10');
      await publishDefinition(db, definition({ Version: '0.0.9' }), { force: true });
      expect((await currentDefinition(db, 7))?.version).toBe('0.0.9');
    });

    it('takes the same version again only when just restaurants or institutions changed', async () => {
      const db = await openStore();
      await publishDefinition(
        db,
        definition({ Pages: [page('a')], Restaurants: [restaurant(1, [{ Id: 12, Version: 1 }])] }),
      );
      // The same Version and pages with menu 12 raised from 1 to 2: the comparison sets
      // Restaurants and Institutions aside, finds the rest equal and lets it through.
      const menus = definition({ Pages: [page('a')], Restaurants: [restaurant(1, [{ Id: 12, Version: 2 }])] });
      await publishDefinition(db, menus);
      expect([...(await menuVersionsOf(db, 7))]).toEqual([[12, '2']]);
      await publishDefinition(db, { ...menus, Institutions: [{ Id: 4, Version: 'v2' }] });
      expect([...(await institutionVersionsOf(db, 7))]).toEqual([[4, 'v2']]);
      // Page text b against the stored a under one Version is the difference that is refused.
      // Leaving out the restaurants here plays no part, as they are not compared.
      await expect(publishDefinition(db, definition({ Pages: [page('b')] }))).rejects.toThrow('raise Version');
    });

    it(`keeps the latest ${KEPT_VERSIONS} publications of a project and no more`, async () => {
      const db = await openStore();
      // Published one after another, as each has to be newer than the one before it. With 5 above
      // the limit, 1.0.1 to 1.0.5 drop out, so the oldest one left is 1.0.6, and the list starts
      // with the newest.
      for (let patch = 1; patch <= KEPT_VERSIONS + 5; patch++)
        await publishDefinition(db, definition({ Version: `1.0.${patch}` }));
      await publishDefinition(db, definition({ ProjectId: 8 }));
      const kept = (await publishedVersions(db, 7)).map((row) => row.version);
      expect(kept).toHaveLength(KEPT_VERSIONS);
      expect(kept[0]).toBe(`1.0.${KEPT_VERSIONS + 5}`);
      expect(kept.at(-1)).toBe('1.0.6');
      expect(await publishedVersions(db, 8)).toHaveLength(1);
    });

    it('cleans a definition re-saved by JSON.stringify the way the runtime cleans its seed', async () => {
      const db = await openStore();
      // The line break and tab sit in a parsed value here. cleanDefinition writes it as JSON
      // again, where they become two-character escapes; cleaning removes the raw characters and
      // not the escapes, so they stay, while the brackets are restored. A seed file with raw
      // breaks inside its strings loses them instead.
      const resaved = JSON.parse(JSON.stringify(definition({ Pages: [page('&lt;p&gt;Hello\n\tworld&lt;/p&gt;')] })));
      await publishDefinition(db, resaved);
      const stored = JSON.parse((await currentDefinition(db, 7))?.content ?? '');
      expect(stored.Pages[0].Rows[0].CellContents[0].Value).toBe('<p>Hello\n\tworld</p>');
    });
  });
});
