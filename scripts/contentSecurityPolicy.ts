import type { Plugin } from 'vite';

/**
 * The policy of the app's own page. Scripts come from the build itself and from the few hosts
 * whose libraries the adapters load: the YouTube player interface, Google Maps, and the Braintree
 * card form with its PayPal parts. The content server is chosen by the definition at run time,
 * so requests and builder images may go to any http(s) host; frames only over https.
 */
const scriptHosts = [
  'https://www.youtube.com',
  'https://maps.googleapis.com',
  'https://maps.gstatic.com',
  'https://js.braintreegateway.com',
  'https://*.braintreegateway.com',
  'https://*.braintree-api.com',
  'https://*.paypal.com',
  'https://www.paypalobjects.com',
];

const directives: Record<string, readonly string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", ...scriptHosts],
  'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
  'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
  'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  'media-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
  'connect-src': ["'self'", 'http:', 'https:'],
  'frame-src': ['https:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  // Markup reaches the document only through the runtime's sanitizing default policy.
  'require-trusted-types-for': ["'script'"],
};

export function contentSecurityPolicy(): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

const charsetMeta = /<meta charset="utf-8"\s*\/?>/i;

/** The page with the policy as its first rule, right after the character set. */
export function withContentSecurityPolicy(html: string, policy: string = contentSecurityPolicy()): string {
  if (!charsetMeta.test(html)) throw new Error('content security policy: index.html has no <meta charset="utf-8">');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return html.replace(charsetMeta, (charset) => `${charset}\n    ${meta}`);
}

/** Writes the policy into the built index.html; the dev server stays without it (its client needs a socket and inline modules). */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withContentSecurityPolicy(html) },
  };
}
