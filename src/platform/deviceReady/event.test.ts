/*
 * Checks the timing of the device-ready event: nothing runs before it fires, and listeners run in
 * microtasks, in the order they were added. Awaiting a resolved promise gives those microtasks
 * their turn.
 */
import { describe, expect, it } from 'vitest';
import { DeviceReadyEvent } from './event';

describe('DeviceReadyEvent', () => {
  it('runs the listeners added before the event once it fires, in order', async () => {
    const calls: string[] = [];
    const ready = new DeviceReadyEvent();
    ready.onDeviceReady(() => calls.push('init'));
    ready.onDeviceReady(() => calls.push('second'));
    await Promise.resolve();
    expect(calls).toEqual([]);
    ready.fire();
    // The second fire must add nothing: each listener appears once in the list below.
    ready.fire();
    await Promise.resolve();
    expect(calls).toEqual(['init', 'second']);
  });

  it('runs a listener added after the event in a microtask, not during the call', async () => {
    const calls: string[] = [];
    const ready = new DeviceReadyEvent();
    ready.fire();
    ready.onDeviceReady(() => calls.push('late'));
    expect(calls).toEqual([]);
    await Promise.resolve();
    expect(calls).toEqual(['late']);
  });
});
