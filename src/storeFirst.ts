import { startLoadingWebStore } from './platform/keyValueStore/web';

function preload(href: string): void {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
}

/**
 * The page's first script, small and loaded async so that it runs while the start script (main.ts)
 * is still being fetched, compiled and held back by the style sheet: in a browser the store starts
 * loading now, and the start script's store takes it over (a store opened already is left alone).
 * The native shell keeps its values elsewhere and opens nothing here.
 */
const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (shell?.isNativePlatform?.() !== true) {
  // A first start needs the seed, and its code starts loading now rather than once the start
  // script has run: at once when no service worker controls the page (it registers only once a
  // first page is shown, so a first start has none), else when the store is found without a definition.
  // The seed comes with the update code, which points it at the packaged files: the page names its chunks.
  let seedLoading = false;
  const loadSeed = (): void => {
    if (seedLoading) return;
    seedLoading = true;
    void import('./state/seedDefinition');
    const names = document.querySelector('meta[name="first-start-code"]')?.getAttribute('content') ?? '';
    for (const name of names.split(' ').filter(Boolean)) preload(name);
  };
  if (!navigator.serviceWorker?.controller) loadSeed();
  void startLoadingWebStore()?.then(({ entries }) => {
    if (!entries.has('appData')) loadSeed();
  });
}
