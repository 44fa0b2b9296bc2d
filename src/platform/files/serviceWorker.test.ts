import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  forgetServiceWorkerRegistration,
  registerServiceWorker,
  waitForServiceWorker,
  type ServiceWorkerNavigator,
} from './serviceWorker';

class FakeContainer extends EventTarget {
  controller: ServiceWorker | null = null;
  register = vi.fn((_url: string | URL) => Promise.resolve({} as ServiceWorkerRegistration));
}

function navWith(container: FakeContainer): ServiceWorkerNavigator {
  return { serviceWorker: container as unknown as ServiceWorkerNavigator['serviceWorker'] };
}

describe('registerServiceWorker', () => {
  beforeEach(forgetServiceWorkerRegistration);

  it('registers sw.js beside the page, once', async () => {
    const container = new FakeContainer();
    await registerServiceWorker(navWith(container), false);
    await registerServiceWorker(navWith(container), false);
    expect(container.register).toHaveBeenCalledExactlyOnceWith('./sw.js');
  });

  it('is asked for by a wait for a worker that controls the page, as a download needs one', () => {
    const container = new FakeContainer();
    void waitForServiceWorker(navWith(container), false, 10);
    expect(container.register).toHaveBeenCalledExactlyOnceWith('./sw.js');
  });

  it('registers nothing in the native shell', async () => {
    const container = new FakeContainer();
    await registerServiceWorker(navWith(container), true);
    expect(container.register).not.toHaveBeenCalled();
  });

  it('does nothing where service workers are missing', async () => {
    await expect(registerServiceWorker({}, false)).resolves.toBeUndefined();
  });

  it('swallows a failed registration', async () => {
    const container = new FakeContainer();
    container.register.mockRejectedValueOnce(new DOMException('insecure', 'SecurityError'));
    await expect(registerServiceWorker(navWith(container), false)).resolves.toBeUndefined();
  });
});

describe('waitForServiceWorker', () => {
  beforeEach(() => {
    forgetServiceWorkerRegistration();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('resolves at once when a worker already controls the page', async () => {
    const container = new FakeContainer();
    container.controller = {} as ServiceWorker;
    await expect(waitForServiceWorker(navWith(container), false)).resolves.toBeUndefined();
  });

  it('resolves when a worker takes control, and leaves no timer behind', async () => {
    const container = new FakeContainer();
    const waiting = waitForServiceWorker(navWith(container), false);
    container.dispatchEvent(new Event('controllerchange'));
    await waiting;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up waiting after 3 s', async () => {
    const settled = vi.fn();
    void waitForServiceWorker(navWith(new FakeContainer()), false).then(settled);
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalled();
  });

  it('does not wait in the native shell or without service workers', async () => {
    await waitForServiceWorker(navWith(new FakeContainer()), true);
    await waitForServiceWorker({}, false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
