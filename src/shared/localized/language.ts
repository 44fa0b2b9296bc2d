import type { UiStringKey } from './en';

/** The languages of the UI string tables and which culture names select them; pure, for the server too. */

export type Language = 'en' | 'ru' | 'ua';

export type CultureTable = Readonly<Record<UiStringKey, string>> & { readonly fieldEmptyForCardholderName?: string };

// Compared exactly: "RU" or "ru-ru" select English.
const russianNames = new Set(['ru', 'Ru', 'ru-RU']);
const ukrainianNames = new Set(['ua', 'uk', 'ua-UK']);

export function languageOf(cultureName: string): Language {
  if (russianNames.has(cultureName)) return 'ru';
  if (ukrainianNames.has(cultureName)) return 'ua';
  return 'en';
}
