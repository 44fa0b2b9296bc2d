// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { definition, publish, testServer } from '../testing/helpers';
import { ADMIN_PAGE_POLICY } from './adminPage';
import { PREVIEW_SEED_FILE } from './previewSeed';

/**
 * The folder is filled while the module loads, because adminPagePlugin looks for `<appDir>/admin`
 * once, when it is registered, and adds no route when the folder is absent. Creating it in
 * beforeAll, after testServer, could come too late.
 */
const appDir = mkdtempSync(join(tmpdir(), 'admin-page-'));
mkdirSync(join(appDir, 'assets'));
mkdirSync(join(appDir, 'admin', 'assets'), { recursive: true });
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'sw.js'), '');
writeFileSync(join(appDir, 'assets', 'seedDefinition-abc.js'), 'export const SEED_DEFINITION_TEXT = "{}";');
writeFileSync(join(appDir, 'assets', 'index-1.js'), 'console.log(1);');
// Names the chunk that the preview replaces with a seed of the asked project; the path is relative
// to appDir and must match the chunk written above.
writeFileSync(join(appDir, PREVIEW_SEED_FILE), JSON.stringify({ seedChunk: 'assets/seedDefinition-abc.js' }));
writeFileSync(join(appDir, 'admin', 'index.html'), '<!doctype html><title>admin</title>');
writeFileSync(join(appDir, 'admin', 'assets', 'admin-1.js'), 'console.log(2);');

const app = testServer({ appDir });
beforeAll(() => publish(app, definition({ ProjectId: 42 })));
// The server is closed before its folder goes, so that nothing is still being served from it.
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the admin page', () => {
  // The bodies repeat what was written into `admin` above and differ from the app's own files, so
  // a match shows which of the two builds answered.
  const served: [string, string][] = [
    ['/admin/', '<!doctype html><title>admin</title>'],
    ['/admin/assets/admin-1.js', 'console.log(2);'],
  ];
  served.forEach(([url, body]) => {
    it(`serves ${url} without a token, under its own policy`, async () => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(body);
      expect(response.headers['content-security-policy']).toBe(ADMIN_PAGE_POLICY);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
    });
  });

  // A relative link such as `assets/admin-1.js` resolves from /admin to /assets/admin-1.js, which
  // is in the app's folder; from /admin/ it reaches the admin's own.
  it('sends /admin on to /admin/, where its links resolve', async () => {
    const response = await app.inject({ method: 'GET', url: '/admin' });
    expect([response.statusCode, response.headers.location]).toEqual([301, '/admin/']);
  });

  it('allows no inline script, no other host and no frame of it', () => {
    const policy = ADMIN_PAGE_POLICY.split('; ');
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self'",
        "connect-src 'self'",
        "frame-ancestors 'none'",
        "form-action 'none'",
      ]),
    );
    // Matches any `unsafe-` keyword, a source with an http or https scheme, and a wildcard. The
    // `data:` of img-src passes.
    expect(ADMIN_PAGE_POLICY).not.toMatch(/unsafe|https?:|\*/);
  });

  it('keeps the admin API behind the token beside it', async () => {
    expect((await app.inject({ method: 'GET', url: '/admin/orders' })).statusCode).toBe(401);
  });
});

describe('the preview of a project', () => {
  it('serves the built runtime under /preview/<projectId>/, with a seed of that project and this server', async () => {
    const page = await app.inject({ method: 'GET', url: '/preview/42/' });
    expect([page.statusCode, page.body]).toEqual([200, '<!doctype html><title>app</title>']);
    expect((await app.inject({ method: 'GET', url: '/preview/42/assets/index-1.js' })).body).toBe('console.log(1);');
    // The host header is set by hand because the seed's UrlForUpdateApp is built from it, port
    // included.
    const seed = await app.inject({
      method: 'GET',
      url: '/preview/42/assets/seedDefinition-abc.js',
      headers: { host: 'admin.example:8080' },
    });
    expect(seed.headers['content-type']).toMatch(/^text\/javascript/);
    // The chunk holds a JavaScript string literal whose content is itself JSON, hence two parses:
    // the first gives the text, the second the definition.
    const text = /^export const SEED_DEFINITION_TEXT = (".*");\n$/.exec(seed.body)?.[1];
    expect(JSON.parse(JSON.parse(text!) as string)).toEqual({
      ProjectId: 42,
      Version: '',
      UrlForUpdateApp: 'http://admin.example:8080',
      Pages: [],
      Menu: null,
      Restaurants: [],
      Institutions: [],
      Forms: [],
    });
    // The app at "/" keeps its packaged seed.
    expect((await app.inject({ method: 'GET', url: '/assets/seedDefinition-abc.js' })).body).toContain('"{}"');
  });

  it('sends /preview/42 on to /preview/42/', async () => {
    const response = await app.inject({ method: 'GET', url: '/preview/42' });
    expect([response.statusCode, response.headers.location]).toEqual([301, '/preview/42/']);
  });

  // Project 43 was not published here and `abc` is no number; the last path belongs to a published
  // project but names no file of the build.
  const missing = ['/preview/43/', '/preview/abc/', '/preview/42/../../etc/passwd', '/preview/42/nothing.js'];
  missing.forEach((url) => {
    it(`answers ${url} with 404`, async () => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    });
  });
});
