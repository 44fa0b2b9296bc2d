import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ native: false, nativeFails: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => shell.native } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: ['cultureName'] }),
    get: () => Promise.resolve({ value: '"ru"' }),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => Promise.resolve({ connected: true, connectionType: 'cellular' }),
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
}));

vi.mock('./nativePlatform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./nativePlatform')>();
  return {
    createNativePlatform: () =>
      shell.nativeFails ? Promise.reject(new Error('no shell plugins')) : actual.createNativePlatform(),
  };
});

async function freshModules() {
  vi.resetModules();
  const install = await import('./install');
  const deviceReady = await import('./deviceReady');
  const index = await import('./index');
  return { ...install, ...deviceReady, ...index };
}

beforeEach(() => {
  shell.native = false;
  shell.nativeFails = false;
});

describe('installDefaultPlatform', () => {
  it('runs a listener that subscribed before installation once, after the platform is installed', async () => {
    const { installDefaultPlatform, onDeviceReadyEvent, platform } = await freshModules();
    const seen: unknown[] = [];
    onDeviceReadyEvent(() => seen.push(platform().network.connectionType()));
    await Promise.resolve();
    expect(seen).toEqual([]);
    await installDefaultPlatform();
    await Promise.resolve();
    expect(seen).toEqual(['unknown']);
  });

  it('runs a listener that subscribes after the event at once, asynchronously', async () => {
    const { installDefaultPlatform, onDeviceReadyEvent } = await freshModules();
    await installDefaultPlatform();
    const listener = vi.fn();
    onDeviceReadyEvent(listener);
    expect(listener).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('installs the web platform in a browser, with a store that keeps values', async () => {
    const { installDefaultPlatform } = await freshModules();
    const installed = await installDefaultPlatform();
    installed.store.setItem('lastPageId', 7);
    await installed.store.flush();
    const again = await (await freshModules()).installDefaultPlatform();
    expect(again.store.getItem('lastPageId')).toBe(7);
  });

  it('installs the native platform in the Capacitor shell', async () => {
    shell.native = true;
    const { installDefaultPlatform } = await freshModules();
    const installed = await installDefaultPlatform();
    expect(installed.store.getItem('cultureName')).toBe('ru');
    expect(installed.network.connectionType()).toBe('cellular');
  });

  it('says why when the native platform cannot start and the web one takes over', async () => {
    shell.native = true;
    shell.nativeFails = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { installDefaultPlatform } = await freshModules();
    const installed = await installDefaultPlatform();
    expect(installed.network.connectionType()).toBe('unknown');
    expect(logged).toHaveBeenCalledWith(
      'The native platform did not start; the web platform takes over.',
      expect.objectContaining({ message: 'no shell plugins' }),
    );
    logged.mockRestore();
  });
});
