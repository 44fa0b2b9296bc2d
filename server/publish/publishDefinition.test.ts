// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../store/database';
import { currentDefinition, institutionVersionsOf, menuVersionsOf } from '../store/definitions';
import { definition, restaurant } from '../testing/helpers';
import { publishDefinition } from './publishDefinition';
import { DefinitionError } from './validateDefinition';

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
          Rows: [
            {
              CellContents: [
                {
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
    const result = publishDefinition(openDatabase(':memory:'), published, { sourceDir: source, filesDir });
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
