import { startLoadingWebStore } from './platform/keyValueStore/web';

/**
 * The page's first script, small so that it runs while the start script (main.ts) is still being
 * fetched and compiled: in a browser the store starts loading now, and the start script's store
 * takes it over. The native shell keeps its values elsewhere and opens nothing here.
 */
const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (shell?.isNativePlatform?.() !== true) startLoadingWebStore();
