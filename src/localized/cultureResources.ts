import { getApplicationData } from '../state/appState';
import { StoreKey } from '../state/storeKeys';
import { textOf } from '../shared/definition/read';
import { getItem, setItem } from '../platform/keyValueStore';
import { en, type UiStringKey } from '../shared/localized/en';
import { languageOf, type CultureTable, type Language } from '../shared/localized/language';

export type { UiStringKey } from '../shared/localized/en';
// The table of the current language. Only Russian and Ukrainian carry `fieldEmptyForCardholderName`.
export { languageOf, type CultureTable, type Language } from '../shared/localized/language';

let current: CultureTable = { ...en };
let currentLanguage: Language = 'en';

// English is always there, as the fallback; the other tables load when their language is in use.
const tables: Partial<Record<Language, CultureTable>> = { en };
const failed = new Set<Language>();
const loading = new Map<Language, Promise<void>>();

const loaders: Record<Exclude<Language, 'en'>, () => Promise<CultureTable>> = {
  ru: () => import('../shared/localized/ru').then((table) => table.ru),
  ua: () => import('../shared/localized/ua').then((table) => table.ua),
};

/** The language of the culture in force (see `chooseCultureName`). */
export function languageInForce(): Language {
  return languageOf(chooseCultureName());
}

/** Whether the table of `language` can be used as it stands: loaded, or failed to load (English serves then). */
export function cultureTableLoaded(language: Language = languageInForce()): boolean {
  return tables[language] !== undefined || failed.has(language);
}

/** Loads the table of `language`; a failed load is logged, and English serves instead. Never rejects. */
export function loadCultureTable(language: Language = languageInForce()): Promise<void> {
  if (language === 'en' || cultureTableLoaded(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = loaders[language]().then(
      (table) => {
        tables[language] = table;
      },
      (error: unknown) => {
        failed.add(language);
        console.error(`The ${language} UI strings did not load; English serves instead.`, error);
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** Starts loading the table that `chooseCultureName` will pick, remembering nothing yet. */
export function preloadCultureTable(): void {
  void loadCultureTable(languageOf(cultureNameInForce()));
}

function tableOf(language: Language): CultureTable {
  return tables[language] ?? en;
}

/** The UI strings of the language in force (English until a language has been chosen). */
export function cultureRes(): CultureTable {
  return current;
}

/** One UI string of the language in force. */
export function uiString(key: UiStringKey): string {
  return current[key];
}

/** The language of the UI strings in force (English while another one's table is not loaded). */
export function languageInUse(): Language {
  return currentLanguage;
}

function use(language: Language): void {
  currentLanguage = tables[language] ? language : 'en';
  current = { ...tableOf(currentLanguage) };
}

export function initEnCulture(): void {
  use('en');
}

/** Russian, once its table is loaded (`loadCultureTable`); English until then. */
export function initRuCulture(): void {
  use('ru');
}

/** Ukrainian, once its table is loaded (`loadCultureTable`); English until then. */
export function initUaCulture(): void {
  use('ua');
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
  const name = cultureNameInForce();
  rememberCultureName(name);
  return name;
}

/** The culture name `chooseCultureName` picks, without remembering it. */
function cultureNameInForce(): string {
  const stored = getItem(StoreKey.cultureName);
  return textOf(getApplicationData(), 'CultureName') ?? (typeof stored === 'string' ? stored : 'en');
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
