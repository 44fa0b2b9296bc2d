import createDOMPurify, { type DOMPurify } from 'dompurify';
import { trustedTypesFactory, type TrustedTypesFactory } from './trustedTypesFactory';

/**
 * The page's Content Security Policy requires Trusted Types for every script sink. The runtime's
 * own builder markup enters as the clean text markup.ts made of it, through that module's own
 * policy; the libraries (lightbox, carousel, pickers, card form) write their templates through
 * `innerHTML`. The default policy lets such text in only as DOMPurify has cleaned it, and script
 * addresses only from the app's own origin or over https, where the policy's host list decides.
 */

let purifier: DOMPurify | null = null;

function libraryPurifier(): DOMPurify {
  const instance = createDOMPurify(window);
  // Icon sprites refer to symbols of the same document; a `use` of anything else is dropped.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.localName === 'use') {
      const target = node.getAttribute('href') ?? node.getAttribute('xlink:href') ?? '';
      if (!target.startsWith('#')) node.remove();
    }
  });
  return instance;
}

/** Library markup as DOMPurify leaves it: no scripts, handlers or script addresses. */
export function libraryMarkup(html: string): string {
  purifier ??= libraryPurifier();
  return purifier.sanitize(html, { ADD_TAGS: ['use'] });
}

/** The address when a script may load from it (the app's origin, or https), else null. */
export function libraryScriptUrl(url: string, base: string = document.baseURI): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return null;
  }
  if (parsed.origin === new URL(base).origin || parsed.protocol === 'https:') return url;
  return null;
}

/** Creates the default policy once; browsers without Trusted Types need none. */
export function installTrustedTypesPolicy(factory: TrustedTypesFactory | undefined): void {
  if (!factory || factory.defaultPolicy) return;
  // The browser passes the type and the sink as further arguments; only the value is ours to read.
  factory.createPolicy('default', {
    createHTML: (html) => libraryMarkup(html),
    createScriptURL: (url) => libraryScriptUrl(url),
  });
}

installTrustedTypesPolicy(trustedTypesFactory());
