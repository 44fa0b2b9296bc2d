// First of all: the page's policy needs the sanitizing default policy before any library writes markup.
import './view/trustedTypes';
import './app/app.css';
import { init } from './app/initWork';
import { whenStartSettled } from './app/startState';
import { installDefaultPlatform } from './platform/install';
import { flushStore, getItem } from './platform/keyValueStore';

void installDefaultPlatform();
// Read-only hooks for the browser tests and for debugging a device: persist pending writes, read a
// key, wait until the start's update check and its install are done.
Object.assign(window, { __flushStore: flushStore, __storeValue: getItem, __startSettled: whenStartSettled });
init();
