/*
 * Checks which way an address leaves the app: web addresses go to the plugin's open, mailto and
 * tel addresses to the injected launch function, and a refused address to neither. Each case
 * builds fresh mocks with setUp, calls open and then awaits settle before looking at them, because
 * open returns nothing to wait for.
 */
import type { BrowserPlugin } from '@capacitor/browser';
import { describe, expect, it, vi } from 'vitest';
import { NativeSystemBrowser } from './native';

function setUp(openFails = false) {
  const plugin = { open: vi.fn(() => (openFails ? Promise.reject(new Error('no plugin')) : Promise.resolve())) };
  const launch = vi.fn();
  const browser = new NativeSystemBrowser(() => Promise.resolve(plugin as unknown as BrowserPlugin), launch);
  return { plugin, launch, browser };
}

/**
 * A zero timeout runs after the pending microtasks, so the chain of load, plugin open and fallback
 * has finished by the time this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeSystemBrowser', () => {
  it('opens a web address in the in-app system browser', async () => {
    const { plugin, launch, browser } = setUp();
    browser.open('https://example.com/a');
    await settle();
    expect(plugin.open).toHaveBeenCalledWith({ url: 'https://example.com/a' });
    expect(launch).not.toHaveBeenCalled();
  });

  const external = ['mailto:owner@example.com', 'tel:+380441234567'];
  external.forEach((address) => {
    it(`hands ${address} to the system`, async () => {
      const { plugin, launch, browser } = setUp();
      browser.open(address);
      await settle();
      expect(launch).toHaveBeenCalledWith(address);
      expect(plugin.open).not.toHaveBeenCalled();
    });
  });

  it('hands a web address to the system when the browser plugin fails', async () => {
    // The plugin loads here but its open rejects; the catch at the end of the chain covers a
    // failed load in the same way.
    const { launch, browser } = setUp(true);
    browser.open('https://example.com/');
    await settle();
    expect(launch).toHaveBeenCalledWith('https://example.com/');
  });

  it('ignores an address it may not open', async () => {
    const { plugin, launch, browser } = setUp();
    browser.open('javascript:alert(1)');
    await settle();
    expect(plugin.open).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
  });
});
