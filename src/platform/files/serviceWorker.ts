import { Capacitor } from '@capacitor/core';

const CONTROL_WAIT_MS = 3000;

/** The part of `navigator` that matters here; `serviceWorker` is missing on plain http and in old WebViews. */
export interface ServiceWorkerNavigator {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener' | 'removeEventListener'>;
}

function containerOf(nav: ServiceWorkerNavigator, isNative: boolean): ServiceWorkerNavigator['serviceWorker'] | null {
  if (isNative) return null;
  return nav.serviceWorker ?? null;
}

/**
 * Registers the worker that precaches the app and answers the local file URLs. The app works
 * without it (online, and without offline images), so a failure is not an error.
 */
export async function registerServiceWorker(
  nav: ServiceWorkerNavigator = navigator,
  isNative: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  const container = containerOf(nav, isNative);
  if (!container) return;
  try {
    await container.register('./sw.js');
  } catch {
    // Not served over a secure origin, or no sw.js in this build (the dev server).
  }
}

/** Resolves once a worker controls the page, or after 3 s, whichever comes first. */
export function waitForServiceWorker(
  nav: ServiceWorkerNavigator = navigator,
  isNative: boolean = Capacitor.isNativePlatform(),
  timeoutMs = CONTROL_WAIT_MS,
): Promise<void> {
  const container = containerOf(nav, isNative);
  if (!container || container.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', done);
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    container.addEventListener('controllerchange', done);
  });
}
