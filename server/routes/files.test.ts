// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing/helpers';

/**
 * The served folder sits one level below a fresh temporary root, so that a sibling of it exists
 * for the traversal cases to aim at: a name that climbs one level with ".." would reach
 * secret.txt.
 */
const root = mkdtempSync(join(tmpdir(), 'files-'));
const filesDir = join(root, 'files');
mkdirSync(join(filesDir, 'sub'), { recursive: true });
writeFileSync(join(root, 'secret.txt'), 'outside');
writeFileSync(join(filesDir, 'sub', 'inner.png'), 'inner');
/**
 * Each name doubles as its file's content, so a body proves which file was sent. photo.JPG
 * requires the type lookup to ignore the case of the extension.
 */
const samples: [string, string][] = [
  ['image1.png', 'image/png'],
  ['photo.JPG', 'image/jpeg'],
  ['photo.jpeg', 'image/jpeg'],
  ['anim.gif', 'image/gif'],
  ['icon.svg', 'image/svg+xml'],
  ['menu.pdf', 'application/pdf'],
  ['notes.bin', 'application/octet-stream'],
];
samples.forEach(([name]) => writeFileSync(join(filesDir, name), `content of ${name}`));

const app = testServer({ filesDir });
// The server closes before its folder is removed, so no request can still be reading a file there.
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('files of the definitions', () => {
  samples.forEach(([name, type]) => {
    it(`serves ${name} as ${type}`, async () => {
      const response = await app.inject({ method: 'GET', url: `/files/${name}` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(type);
      expect(response.body).toBe(`content of ${name}`);
    });
  });

  it('serves every file with nosniff and a policy that sandboxes it and forbids script', async () => {
    const response = await app.inject({ method: 'GET', url: '/files/icon.svg' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    const policy = String(response.headers['content-security-policy'])
      .split(';')
      .map((part) => part.trim());
    expect(policy[0]).toBe('sandbox');
    expect(policy).toContain("default-src 'none'");
    // With no script-src in the policy, script falls back to default-src 'none'; adding one would
    // open an exception to that.
    expect(policy.some((part) => part.startsWith('script-src'))).toBe(false);
  });

  it('answers 404 for a file that is not there', async () => {
    const response = await app.inject({ method: 'GET', url: '/files/missing.png' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'not found' });
  });

  it('answers 404 for a folder', async () => {
    // stat succeeds on a folder, but fileSize gives null for whatever is not a regular file, which
    // becomes the 404.
    expect((await app.inject({ method: 'GET', url: '/files/sub' })).statusCode).toBe(404);
  });

  // The encoded separators do not split the path for the router: "..%2Fsecret.txt" reaches the
  // handler as the single name "../secret.txt" and isSafeFileName has to refuse it.
  // sub%2Finner.png names a file that exists inside the folder and is refused all the same.
  const rejected = ['..%2Fsecret.txt', '%2E%2E%2Fsecret.txt', 'sub%2Finner.png', '..%5Csecret.txt', 'a%00.png'];
  rejected.forEach((name) => {
    it(`rejects the name ${name} with 400`, async () => {
      const response = await app.inject({ method: 'GET', url: `/files/${name}` });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: 'invalid file name' });
    });
  });

  // Literal slashes are path segments, so these are answered 404 rather than 400. Since one URL
  // contains "inner" itself, the body may not echo the path either.
  ['/files/', '/files/..', '/files/sub/inner.png', '/files/../secret.txt'].forEach((url) => {
    it(`serves nothing at ${url}`, async () => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('inner');
      expect(response.body).not.toContain('outside');
    });
  });
});
