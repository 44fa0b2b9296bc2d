import { startLoadingWebStore } from './platform/keyValueStore/web';

/**
 * The page's first script, small and loaded async so that it runs while the start script (main.ts)
 * is still being fetched, compiled and held back by the style sheet: in a browser the store starts
 * loading now, and the start script's store takes it over (a store opened already is left alone). The native shell keeps its values elsewhere and opens nothing here.
 */
const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (shell?.isNativePlatform?.() !== true) {
  // A store without a definition is a first start, which needs the seed: its code starts loading
  // now rather than once the start script has run.
  void startLoadingWebStore()?.then(({ entries }) => {
    if (!entries.has('appData')) void import('./state/seedDefinition');
  });
}
