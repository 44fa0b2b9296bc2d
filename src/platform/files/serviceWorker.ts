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

let registering: Promise<void> | null = null;

/**
 * Registers the worker that precaches the app and answers the local file URLs, once. The app
 * works without it (online, and without offline images), so a failure is not an error. Its
 * precache fetches the whole app, so a start asks for it only once its first page is on screen,
 * or when a download needs it earlier.
 */
export function registerServiceWorker(
  nav: ServiceWorkerNavigator = navigator,
  isNative: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  const container = containerOf(nav, isNative);
  if (!container) return Promise.resolve();
  registering ??= container.register('./sw.js').then(
    () => undefined,
    // Not served over a secure origin, or no sw.js in this build (the dev server).
    () => undefined,
  );
  return registering;
}

/** For tests: forgets the registration made. */
export function forgetServiceWorkerRegistration(): void {
  registering = null;
}

/** Resolves once a worker controls the page, or after 3 s, whichever comes first. */
export function waitForServiceWorker(
  nav: ServiceWorkerNavigator = navigator,
  isNative: boolean = Capacitor.isNativePlatform(),
  timeoutMs = CONTROL_WAIT_MS,
): Promise<void> {
  const container = containerOf(nav, isNative);
  if (!container || container.controller) return Promise.resolve();
  void registerServiceWorker(nav, isNative);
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
