// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withContentSecurityPolicy } from './contentSecurityPolicy';

describe('withContentSecurityPolicy', () => {
  it('puts the policy right after the character set, before any style or script', () => {
    const html =
      '<head>\n<meta charset="utf-8" />\n<style>a{}</style><script type="module" src="./a.js"></script></head>';
    // Passing a short policy keeps this case independent of the real directives.
    const out = withContentSecurityPolicy(html, "script-src 'self'");
    // Only white space may stand between the three elements, since a policy in a meta element does
    // not govern what comes before it.
    expect(out).toMatch(
      /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self'" \/>\s*<style>/,
    );
  });

  it('fails the build when the page has no character set to anchor the policy', () => {
    expect(() => withContentSecurityPolicy('<head><title>x</title></head>')).toThrow(/no <meta charset/);
  });
});

describe('contentSecurityPolicy', () => {
  it('allows no inline or evaluated script, no plugins, no other base and no frames but https', () => {
    const policy = contentSecurityPolicy();
    // Cuts out the script-src values alone, up to the next semicolon; style-src does allow
    // 'unsafe-inline' and would trip the check below.
    const scriptSrc = /script-src ([^;]+)/.exec(policy)![1]!;
    expect(scriptSrc).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\bhttps?:(?!\/\/)|\*(?!\.)/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(policy).toContain('frame-src https:;');
  });
});
