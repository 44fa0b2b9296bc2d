import { sendFirstStartCheck } from './app/firstStartCheck';
import {
  noteStoreHoldsValues,
  openStoreBeforeDatabase,
  startLoadingWebStore,
  storeHeldValues,
} from './platform/keyValueStore/web';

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
  // script has run: at once when the page looks like a first start (no service worker controls
  // it, as it registers only once a first page is shown, and the store's hint is absent), else
  // when the store is found without a definition.
  // The build has normally pointed the seed at the packaged files already; when it could not, the
  // update code that does so loads beside it, and the page names its chunks.
  let seedLoading = false;
  const loadSeed = (): void => {
    if (seedLoading) return;
    seedLoading = true;
    void import('./state/seedDefinition');
    const names = document.querySelector('meta[name="first-start-code"]')?.getAttribute('content') ?? '';
    for (const name of names.split(' ').filter(Boolean)) preload(name);
  };
  // A start that looks like a first one opens the store before its database has answered: a
  // fresh profile takes longer to create it than the rest of the start takes.
  const firstStart = !navigator.serviceWorker?.controller && !storeHeldValues();
  if (firstStart) void openStoreBeforeDatabase();
  const loading = startLoadingWebStore();
  if (firstStart) {
    loadSeed();
    // Its update check is the seed's: it goes out now, and its answer is in by the time the seed is read.
    if (navigator.onLine !== false) sendFirstStartCheck();
  }
  void loading?.then(({ entries }) => {
    // A store the guess took for a first one leaves the hint, so that no later start guesses so
    // (a store this runtime filled has it from its first write, see WebKeyValueStore.open).
    if (firstStart && entries.size > 0) noteStoreHoldsValues();
    if (!entries.has('appData')) loadSeed();
  });
}
