/*
 * Runs the browser adapter over a table of addresses it opens and a table it ignores, with a mock
 * in place of window.open.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSystemBrowser } from './web';

describe('WebSystemBrowser', () => {
  // Each pair is the input and the href expected after parsing: a bare host gains a trailing
  // slash, and surrounding spaces are gone.
  const opened: [string, string][] = [
    ['https://example.com/menu?x=1', 'https://example.com/menu?x=1'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:owner@example.com', 'mailto:owner@example.com'],
    ['tel:+380441234567', 'tel:+380441234567'],
    ['  https://example.com/padded  ', 'https://example.com/padded'],
  ];
  opened.forEach(([address, url]) => {
    it(`opens ${address.trim()} in a new window without access to the app`, () => {
      const openWindow = vi.fn();
      new WebSystemBrowser(openWindow).open(address);
      expect(openWindow.mock.calls).toEqual([[url, '_blank', 'noopener']]);
    });
  });

  // The first three parse but their protocols are not on the allowed list; page2.html is relative,
  // so the URL constructor throws for want of a base.
  const ignored = [
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'page2.html',
    '',
    'https://',
  ];
  ignored.forEach((address) => {
    it(`ignores the address "${address}"`, () => {
      const openWindow = vi.fn();
      new WebSystemBrowser(openWindow).open(address);
      expect(openWindow).not.toHaveBeenCalled();
    });
  });
});
