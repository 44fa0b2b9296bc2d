/*
 * Checks how plugin statuses become the app's connection types, and that the native information
 * follows the plugin's events. The plugin is a small fake given through the loader argument of
 * `open`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionType } from '../types';
import { fromConnectionStatus, NativeNetworkInfo } from './native';

describe('fromConnectionStatus', () => {
  // The first case matters most: when `connected` is false the answer is 'none', even though the
  // type still says wifi.
  const cases: [ConnectionStatus, ConnectionType][] = [
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ];
  cases.forEach(([status, expected]) => {
    it(`reads ${JSON.stringify(status)} as ${expected}`, () => {
      expect(fromConnectionStatus(status)).toBe(expected);
    });
  });
});

describe('NativeNetworkInfo', () => {
  it('answers with the status the plugin reported last', async () => {
    let onChange: ((status: ConnectionStatus) => void) | undefined;
    const plugin = {
      getStatus: () => Promise.resolve({ connected: true, connectionType: 'wifi' }),
      addListener: vi.fn((_name: string, listener: (status: ConnectionStatus) => void) => {
        // Keeps the listener that `open` registers, so the test can send a status change later as
        // the plugin would.
        onChange = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    } as unknown as NetworkPlugin;
    // `open` has already read the first status when it resolves, so wifi is known without any
    // event.
    const info = await NativeNetworkInfo.open(() => Promise.resolve(plugin));
    expect(info?.connectionType()).toBe('wifi');
    onChange!({ connected: false, connectionType: 'none' });
    expect(info?.connectionType()).toBe('none');
  });
});

describe('NativeNetworkInfo.open', () => {
  it('gives null when the plugin cannot be loaded, so that the web information serves', async () => {
    // A rejected load must not reject `open`; the caller relies on null to pick its fallback.
    await expect(NativeNetworkInfo.open(() => Promise.reject(new Error('not implemented')))).resolves.toBeNull();
  });
});
