// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../store/database';
import {
  currentDefinition,
  institutionVersionsOf,
  KEPT_VERSIONS,
  menuVersionsOf,
  publishedVersions,
} from '../store/definitions';
import { definition, restaurant } from '../testing/helpers';
import { publishDefinition } from './publishDefinition';
import { DefinitionError, OlderVersionError } from './validateDefinition';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'publish-'));
  dirs.push(dir);
  return dir;
}

describe('publishing a definition', () => {
  it('stores it exactly as given with the versions of its menus and institutions', () => {
    const db = openDatabase(':memory:');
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
    const result = publishDefinition(db, published);
    expect(result).toMatchObject({ projectId: 7, version: '0.0.7', menus: 2, institutions: 1 });
    expect(JSON.parse(currentDefinition(db, 7)?.content ?? '')).toEqual(published);
    expect([...menuVersionsOf(db, 7)]).toEqual([
      [12, '3'],
      [13, ''],
    ]);
    expect([...institutionVersionsOf(db, 7)]).toEqual([[4, 'v2']]);
  });

  it('forgets the menus of the previous publication', () => {
    const db = openDatabase(':memory:');
    publishDefinition(db, definition({ Restaurants: [restaurant(1, [{ Id: 12, Version: 1 }])] }));
    publishDefinition(db, definition({ Version: '0.0.7', Restaurants: [restaurant(1, [{ Id: 14, Version: 1 }])] }));
    expect([...menuVersionsOf(db, 7).keys()]).toEqual([14]);
  });

  it('copies the named files that the folder holds and reports the others', () => {
    const source = tempDir();
    const filesDir = join(tempDir(), 'files');
    writeFileSync(join(source, 'img1.png'), 'one');
    writeFileSync(join(source, 'unrelated.png'), 'x');
    const published = definition({
      Pages: [
        {
          Id: 1,
          Rows: [
            {
              CellContents: [
                {
                  Id: 2,
                  ContentTypeId: 3,
                  Resourceses: [
                    { Link: 'http://h/files/img1.png', FileName: 'img1.png' },
                    { Link: 'http://h/files/gone.png', FileName: 'gone.png' },
                    { Link: 'http://h/files/x', FileName: '..' },
                  ],
                },
              ],
            },
          ],
        },
      ],
    });
    const result = publishDefinition(openDatabase(':memory:'), published, { files: { sourceDir: source, filesDir } });
    expect(result.files).toEqual({ copied: ['img1.png'], missing: ['gone.png'], rejected: ['..'] });
    expect(readFileSync(join(filesDir, 'img1.png'), 'utf8')).toBe('one');
    expect(existsSync(join(filesDir, 'unrelated.png'))).toBe(false);
  });

  it('stores nothing when the definition is invalid', () => {
    const db = openDatabase(':memory:');
    expect(() => publishDefinition(db, definition({ Version: '0.6' }))).toThrow(DefinitionError);
    expect(currentDefinition(db, 7)).toBeNull();
  });
});

describe('publishing over a published definition', () => {
  const page = (text: string) => ({
    Id: 1,
    Rows: [{ CellContents: [{ Id: 2, ContentTypeId: 5, Value: text }] }],
  });

  it('refuses an older version unless forced', () => {
    const db = openDatabase(':memory:');
    publishDefinition(db, definition({ Version: '0.0.10' }));
    expect(() => publishDefinition(db, definition({ Version: '0.0.9' }))).toThrow(OlderVersionError);
    expect(currentDefinition(db, 7)?.version).toBe('0.0.10');
    publishDefinition(db, definition({ Version: '0.0.9' }), { force: true });
    expect(currentDefinition(db, 7)?.version).toBe('0.0.9');
  });

  it('takes the same version again only when just restaurants or institutions changed', () => {
    const db = openDatabase(':memory:');
    publishDefinition(db, definition({ Pages: [page('a')], Restaurants: [restaurant(1, [{ Id: 12, Version: 1 }])] }));
    const menus = definition({ Pages: [page('a')], Restaurants: [restaurant(1, [{ Id: 12, Version: 2 }])] });
    publishDefinition(db, menus);
    expect([...menuVersionsOf(db, 7)]).toEqual([[12, '2']]);
    publishDefinition(db, { ...menus, Institutions: [{ Id: 4, Version: 'v2' }] });
    expect([...institutionVersionsOf(db, 7)]).toEqual([[4, 'v2']]);
    expect(() => publishDefinition(db, definition({ Pages: [page('b')] }))).toThrow('raise Version');
  });

  it(`keeps the latest ${KEPT_VERSIONS} publications of a project and no more`, () => {
    const db = openDatabase(':memory:');
    for (let patch = 1; patch <= KEPT_VERSIONS + 5; patch++)
      publishDefinition(db, definition({ Version: `1.0.${patch}` }));
    publishDefinition(db, definition({ ProjectId: 8 }));
    const kept = publishedVersions(db, 7).map((row) => row.version);
    expect(kept).toHaveLength(KEPT_VERSIONS);
    expect(kept[0]).toBe(`1.0.${KEPT_VERSIONS + 5}`);
    expect(kept.at(-1)).toBe('1.0.6');
    expect(publishedVersions(db, 8)).toHaveLength(1);
  });

  it('cleans a definition re-saved by JSON.stringify the way the runtime cleans its seed', () => {
    const db = openDatabase(':memory:');
    const resaved = JSON.parse(JSON.stringify(definition({ Pages: [page('&lt;p&gt;Hello\n\tworld&lt;/p&gt;')] })));
    publishDefinition(db, resaved);
    const stored = JSON.parse(currentDefinition(db, 7)?.content ?? '');
    expect(stored.Pages[0].Rows[0].CellContents[0].Value).toBe('<p>Hello\n\tworld</p>');
  });
});
