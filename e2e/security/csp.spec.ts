import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openMenu, test } from '../fixtures';
import { E2E_APP_DIR } from '../paths';
import { openWith, pageById, row } from '../view/helpers';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  /** The element the report was raised on, or "document". */
  target: string;
}

const handlerBlocked = /^Executing inline event handler violates/;

/**
 * Chromium reports an inline handler as blocked as soon as markup carrying it is parsed, even in
 * the sanitizer's detached document; the sanitizer then drops the attribute. Such reports (a
 * handler attribute, raised on no element of the page) are the policy doing its work.
 */
const raisedByParsing = (v: Violation): boolean =>
  v.directive === 'script-src-attr' && v.blocked === 'inline' && v.target === 'document';

/** Records every policy violation the page reports, and every error or console complaint about the policy. */
async function watchViolations(page: Page): Promise<string[]> {
  const problems: string[] = [];
  await page.context().addInitScript(() => {
    const seen: Violation[] = [];
    Object.defineProperty(window, '__violations', { value: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        target: event.target instanceof Element ? event.target.outerHTML.slice(0, 120) : 'document',
      }),
    );
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (/content security policy|trusted ?type/i.test(text) && !handlerBlocked.test(text))
      problems.push(`console: ${text}`);
  });
  return problems;
}

const violations = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => [...(window as unknown as { __violations: Violation[] }).__violations]);

test('the built page carries its policy before any script or style', () => {
  const html = readFileSync(resolve(E2E_APP_DIR, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(meta).not.toBeNull();
  const policy = new Map(
    meta![1]!.split(';').map((directive) => {
      const [name, ...values] = directive.trim().split(/\s+/);
      return [name!, values] as const;
    }),
  );
  expect(policy.get('script-src')).toContain("'self'");
  expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  expect(policy.get('script-src')).not.toContain("'unsafe-eval'");
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'self'"]);
  expect(policy.get('frame-src')).toEqual(['https:']);
  expect(policy.get('require-trusted-types-for')).toEqual(["'script'"]);
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(
    Math.min(html.indexOf('<style'), html.indexOf('<script')),
  );
});

test('a script that slips into the page does not run, and library markup is cleaned on its way in', async ({
  app,
  page,
}) => {
  const problems = await watchViolations(page);
  const definition = app.sampleDefinition();
  pageById(definition, 3411).Rows = [
    row([5, 12, '<p>Welcome</p><script>window.__pwned = "builder script"</script>']),
    row([5, 12, '<img alt="broken" src="missing.png" onerror="window.__pwned = \'builder handler\'">']),
  ];
  await openWith(app, page, definition);
  await expect(page.getByText('Welcome')).toBeVisible();

  const outcome = await page.evaluate(async () => {
    const tried: string[] = [];
    // A script element that a faulty sanitizer would have let through: the policy allows no inline script.
    const hole = (
      window as unknown as {
        trustedTypes: { createPolicy(n: string, r: object): { createScript(s: string): unknown } };
      }
    ).trustedTypes.createPolicy('sanitizer-hole', { createScript: (s: string) => s });
    const script = document.createElement('script');
    (script as unknown as { text: unknown }).text = hole.createScript('window.__pwned = "inline script"');
    document.body.append(script);
    // Text straight into a script sink has no policy that lets it pass.
    try {
      const other = document.createElement('script');
      other.textContent = 'window.__pwned = "script text"';
      document.body.append(other);
    } catch {
      tried.push('script text refused');
    }
    // Markup text goes through the sanitizing default policy.
    const holder = document.createElement('div');
    holder.innerHTML = '<b>kept</b><img src="x" onerror="window.__pwned = \'handler\'">';
    document.body.append(holder);
    await new Promise((done) => setTimeout(done, 100));
    return { tried, markup: holder.innerHTML, pwned: (window as unknown as { __pwned?: string }).__pwned ?? null };
  });

  expect(outcome.pwned).toBeNull();
  expect(outcome.tried).toEqual(['script text refused']);
  expect(outcome.markup).toBe('<b>kept</b><img src="x">');
  expect((await violations(page)).filter((v) => !raisedByParsing(v)).map((v) => v.directive)).toEqual([
    'script-src-elem',
    'require-trusted-types-for',
  ]);
  expect(problems.filter((p) => !/inline script|TrustedScript/i.test(p))).toEqual([]);
});

test('the sample app shows every page and its tooltip without a policy violation', async ({ app, page }) => {
  const problems = await watchViolations(page);
  const definition = app.sampleDefinition();
  await openWith(app, page, definition, { loggedIn: true });
  // A locked page answers with a toast and stays where it is.
  const items = (definition.Menu.MenuItems as { Title: string; Link: unknown; IsExternal: boolean }[]).filter(
    (item) => !item.IsExternal && !pageById(definition, Number(item.Link)).IsLocked,
  );
  expect(items.length).toBeGreaterThan(4);
  // The tooltip box is built from elements and text, past no sink.
  await page.getByText('Open daily').hover();
  await expect(page.getByRole('tooltip')).toHaveText('Kitchen until 21:30');
  for (const item of items) {
    await openMenu(page);
    await page.locator('#dropdownMenu').getByRole('button', { name: item.Title }).click();
    await expect(page.locator('[aria-current="page"]')).toHaveText(item.Title);
  }
  expect((await violations(page)).filter((v) => !raisedByParsing(v))).toEqual([]);
  expect(problems).toEqual([]);
});
