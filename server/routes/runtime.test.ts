// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing/helpers';

/**
 * runtimePlugin registers nothing when its folder is missing, so the whole tree is written before
 * testServer is given the path. No seed manifest is among the files, so this build has no
 * previews.
 */
const appDir = mkdtempSync(join(tmpdir(), 'runtime-'));
mkdirSync(join(appDir, 'images'));
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1);');
writeFileSync(join(appDir, 'images', 'logo.png'), 'png');

const app = testServer({ appDir });
// The server is closed before its folder is removed, so that no request is still reading from it.
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the built runtime', () => {
  // Each row holds a URL, the exact body and a pattern for the content type, which leaves room for
  // a charset suffix. The first two rows share a body because "/" is answered with index.html.
  const served: [string, string, RegExp][] = [
    ['/', '<!doctype html><title>app</title>', /^text\/html/],
    ['/index.html', '<!doctype html><title>app</title>', /^text\/html/],
    ['/assets/main.js', 'console.log(1);', /javascript/],
    ['/images/logo.png', 'png', /^image\/png/],
  ];
  served.forEach(([url, body, type]) => {
    it(`serves ${url}`, async () => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(body);
      expect(response.headers['content-type']).toMatch(type);
    });
  });

  // A page, a script and an image are asked for, since the headers come from a hook on the request
  // and not from the kind of file.
  ['/', '/assets/main.js', '/images/logo.png'].forEach((url) => {
    it(`serves ${url} with nosniff and the header half of the app's policy`, async () => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      // Splitting at ";" and trimming turns the policy into separate directives, so the check
      // below does not depend on their order.
      const policy = String(response.headers['content-security-policy'])
        .split(';')
        .map((part) => part.trim());
      expect(policy).toEqual(
        expect.arrayContaining(["frame-ancestors 'self'", "object-src 'none'", "base-uri 'self'"]),
      );
      // The page's meta tag holds the script policy; a second one here could only narrow it.
      expect(policy.some((part) => /^(script-src|default-src)/.test(part))).toBe(false);
    });
  });

  it('serves the service worker uncached', async () => {
    const response = await app.inject({ method: 'GET', url: '/sw.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('answers a missing file with a JSON 404', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/none.js' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'not found' });
  });

  // The static files are mounted at "/", the root of the contract paths too; this shows that a
  // POST to one of them still reaches its own handler.
  it('keeps the contract endpoints beside the runtime', async () => {
    const response = await app.inject({ method: 'POST', url: '/UploadFiles/GetApplicationIdForMobileApp' });
    expect(response.statusCode).toBe(200);
  });
});
