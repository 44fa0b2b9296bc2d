// First of all: the page's policy needs the sanitizing default policy before any library writes markup.
import './view/trustedTypes';
import './app/app.css';
import { init } from './app/initWork';
import { whenStartSettled } from './app/startState';
import { installDefaultPlatform } from './platform/install';
import { flushStore, getItem } from './platform/keyValueStore';
import { startAgainWithStore, storeOpenedBeforeDatabase } from './platform/keyValueStore/web';
import { holdUntilStoreChecked } from './app/storeCheck';

// A first start may run before its store has answered (see storeFirst.ts): a store that holds
// values after all starts the page again from them, before anything has been shown.
const beforeDatabase = storeOpenedBeforeDatabase();
if (beforeDatabase) holdUntilStoreChecked(beforeDatabase.then((empty) => empty || !startAgainWithStore()));

void installDefaultPlatform();
// Read-only hooks for the browser tests and for debugging a device: persist pending writes, read a
// key, wait until the start's update check and its install are done.
Object.assign(window, { __flushStore: flushStore, __storeValue: getItem, __startSettled: whenStartSettled });
init();
