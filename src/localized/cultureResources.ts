import { getApplicationData } from '../state/appState';
import { StoreKey } from '../state/storeKeys';
import { textOf } from '../definition/read';
import { getItem, setItem } from '../platform/keyValueStore';
import { en, type UiStringKey } from './en';
import { ru } from './ru';
import { ua } from './ua';

import { languageOf, type CultureTable } from './cultureTables';

export type { UiStringKey } from './en';
// The table of the current language. Only Russian and Ukrainian carry `fieldEmptyForCardholderName`.
export { languageOf, type CultureTable, type Language } from './cultureTables';

let current: CultureTable = { ...en };

/** The UI strings of the language in force (English until a language has been chosen). */
export function cultureRes(): CultureTable {
  return current;
}

/** One UI string of the language in force. */
export function uiString(key: UiStringKey): string {
  return current[key];
}

export function initEnCulture(): void {
  current = { ...en };
}

export function initRuCulture(): void {
  current = { ...ru };
}

export function initUaCulture(): void {
  current = { ...ua };
}

/** Remembers a culture name under "cultureName" unless one is stored already: it is never overwritten. */
export function rememberCultureName(cultureName: string): void {
  if (getItem(StoreKey.cultureName) === null) setItem(StoreKey.cultureName, cultureName);
}

/**
 * The culture name in force: the definition's `CultureName` wins; the stored name serves a
 * definition without one, and "en" is remembered when there is neither.
 */
export function chooseCultureName(): string {
  const fromDefinition = textOf(getApplicationData(), 'CultureName');
  if (fromDefinition !== null) {
    rememberCultureName(fromDefinition);
    return fromDefinition;
  }
  const stored = getItem(StoreKey.cultureName);
  if (stored === null) {
    rememberCultureName('en');
    return 'en';
  }
  return typeof stored === 'string' ? stored : 'en';
}

/** Writes the UI strings into the fixed screens: every element outside the page area marked `data-ui-string`. */
export function writeFixedScreenTexts(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('[data-ui-string]').forEach((element) => {
    if (element.closest('#pageArea')) return;
    const key = element.dataset.uiString;
    if (key !== undefined && Object.hasOwn(current, key)) element.textContent = current[key as UiStringKey];
  });
}

export function initCulture(): void {
  const language = languageOf(chooseCultureName());
  if (language === 'ru') initRuCulture();
  else if (language === 'ua') initUaCulture();
  else initEnCulture();
  writeFixedScreenTexts();
}
