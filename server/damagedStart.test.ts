// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { emptyFile, overwriteLeafPage, writeContentDatabase } from './testing/damage';
import { runScript } from './testing/processes';

const dir = mkdtempSync(join(tmpdir(), 'damaged-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run server on a damaged or empty database', () => {
  // Each case gives the test's title, the damage done to a freshly written database, and the text
  // that must follow the file's path in the error line.
  const cases: [string, (file: string) => void, string][] = [
    ['a leaf page of the form data overwritten', (file) => overwriteLeafPage(file, 'form_submissions'), 'is damaged: '],
    ['an empty file', emptyFile, 'is an empty file (0 bytes)'],
  ];
  cases.forEach(([what, damage, problem], index) => {
    it(`refuses to start on ${what}: exit code 2 and one line`, async () => {
      // The index gives each case its own file in the shared folder, so damage done for one case
      // can't reach another.
      const file = join(dir, `content-${index}.sqlite`);
      writeContentDatabase(file);
      damage(file);
      const { code, stdout, stderr } = await runScript('server/main.ts', [], {
        DATA_FILE: file,
        PORT: '0',
        ADMIN_TOKEN: 'test',
      });
      expect(code).toBe(2);
      // Comparing with a one-element list rules out a stack trace or a second message. trimEnd
      // drops the closing newline, which split would otherwise turn into an extra empty entry.
      expect(stderr.trimEnd().split('\n')).toEqual([
        expect.stringContaining(`The content database ${file} ${problem}`),
      ]);
      expect(stderr).toContain('Restore it from a backup');
      expect(stdout).not.toContain('listening');
    }, 30_000);
  });
});
