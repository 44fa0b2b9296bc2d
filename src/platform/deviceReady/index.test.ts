/*
 * Checks both ways a listener reaches the platform's event: directly when a platform is installed,
 * or through the module's waiting list when it subscribes earlier.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * The waiting list and the installed platform are module state, so each case resets the module
 * registry. All three imports come after that reset and therefore share the same new state.
 */
async function freshModules() {
  vi.resetModules();
  const deviceReady = await import('./index');
  const index = await import('../index');
  const { FakePlatform } = await import('../fake/index');
  return { ...deviceReady, ...index, FakePlatform };
}

describe('onDeviceReadyEvent', () => {
  it('subscribes straight to the platform that is installed', async () => {
    const { onDeviceReadyEvent, installPlatform, FakePlatform } = await freshModules();
    const fake = new FakePlatform();
    installPlatform(fake);
    const listener = vi.fn();
    onDeviceReadyEvent(listener);
    fake.fireDeviceReady();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('holds an early listener until a platform is attached, and hands it over only once', async () => {
    const { onDeviceReadyEvent, attachDeviceReadyListeners, FakePlatform } = await freshModules();
    const listener = vi.fn();
    onDeviceReadyEvent(listener);
    const fake = new FakePlatform();
    attachDeviceReadyListeners(fake.device);
    // The first call emptied the waiting list, so this one has nothing to hand over and the
    // listener runs once, not twice.
    attachDeviceReadyListeners(fake.device);
    expect(listener).not.toHaveBeenCalled();
    fake.fireDeviceReady();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
